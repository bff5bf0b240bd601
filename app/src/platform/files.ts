/**
 * The app's public documents directory and the system document opener. On the web a saved document is a
 * download, and it can be opened again while this page still holds it.
 */
export interface SaveDocumentOptions {
  /** A plain file name; path separators and `..` are not allowed through. */
  fileName: string
  content: string | Blob
  mimeType: string
  /** One sub-directory of the documents directory, created when missing. */
  directory?: string
}

export interface SavedDocument {
  /** Full path of the written file, under the documents directory. */
  path: string
}

export interface DocumentStore {
  saveDocument(options: SaveDocumentOptions): Promise<SavedDocument>
  openDocument(path: string): Promise<void>
}

export const DOCUMENTS_DIRECTORY = 'documents'
/** How many saved documents the web store keeps openable; older ones are released. */
const HELD_DOCUMENTS = 10

/* Control characters, path separators and characters that file systems refuse in names. */
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f\u007f/\\:*?"<>|]/g

/**
 * A file or directory name safe to use as one path segment: unsafe characters become "_", leading dots and
 * surrounding blanks are dropped, runs of dots become one. Throws when nothing usable is left.
 */
export function sanitiseFileName(name: string): string {
  const cleaned = String(name).replace(UNSAFE_NAME_CHARACTERS, '_').replace(/\.{2,}/g, '.').trim().replace(/^\.+/, '').replace(/[.\s]+$/, '')
  if (!cleaned || /^_*$/.test(cleaned)) throw new Error(`invalid file name: ${JSON.stringify(name)}`)
  return cleaned
}

/** The documents path of a file name in an optional sub-directory. */
export function documentPath(fileName: string, directory?: string): string {
  const parts = [DOCUMENTS_DIRECTORY]
  if (directory !== undefined && directory !== '') parts.push(sanitiseFileName(directory))
  parts.push(sanitiseFileName(fileName))
  return parts.join('/')
}

/** The web store: downloads through an object URL and keeps the last few URLs so they can be opened. */
export function createWebDocumentStore(): DocumentStore {
  const held = new Map<string, string>()

  const hold = (path: string, url: string): void => {
    const previous = held.get(path)
    if (previous) URL.revokeObjectURL(previous)
    held.delete(path)
    held.set(path, url)
    while (held.size > HELD_DOCUMENTS) {
      const [oldest, oldUrl] = held.entries().next().value as [string, string]
      URL.revokeObjectURL(oldUrl)
      held.delete(oldest)
    }
  }

  return {
    async saveDocument({ fileName, content, mimeType, directory }) {
      const path = documentPath(fileName, directory)
      const blob = content instanceof Blob ? content : new Blob([content], { type: mimeType })
      const url = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = url
      link.download = path.slice(path.lastIndexOf('/') + 1)
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
      hold(path, url)
      return { path }
    },
    async openDocument(path) {
      const url = held.get(path)
      if (!url) throw new Error(`the document is no longer available: ${path}`)
      const opened = window.open(url, '_blank')
      if (!opened) throw new Error(`the document could not be opened: ${path}`)
      opened.opener = null
    },
  }
}

let store: DocumentStore = createWebDocumentStore()

/** Writes a document to the documents directory and resolves with its path. */
export function saveDocument(options: SaveDocumentOptions): Promise<SavedDocument> {
  return store.saveDocument(options)
}

/** Opens a saved document with the system opener; rejects when it cannot be opened. */
export function openDocument(path: string): Promise<void> {
  return store.openDocument(path)
}

/** Replaces the documents store (native wrap, tests). */
export function setDocumentStore(next: DocumentStore): void {
  store = next
}
