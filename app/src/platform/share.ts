/**
 * The system share sheet for a saved document. On the web it is the browser's file sharing (`navigator.share`
 * with a file), offered only where `navigator.canShare` accepts that file; the phone apps hand the saved file's
 * path to the share sheet.
 */
export interface ShareableDocument {
  /** The saved document's path, as the documents store gave it. */
  path: string
  fileName: string
  mimeType: string
  content: Blob
}

/** How a share ended: handed to an app, or closed by the user without choosing one. */
export type ShareOutcome = 'shared' | 'cancelled'

export interface DocumentSharer {
  /** Whether this document can be shared here. */
  canShare(document: ShareableDocument): Promise<boolean>
  /**
   * Opens the share sheet for the document. On the web it must be called straight from the tap (the browser
   * asks for the user's gesture). Rejects when the share fails.
   */
  share(document: ShareableDocument, title: string): Promise<ShareOutcome>
}

interface WebShareNavigator {
  canShare?: (data: { files: File[] }) => boolean
  share?: (data: { files: File[]; title?: string }) => Promise<void>
}

/** The browser's file of a document, made once per document so that a tap shares without delay. */
const files = new WeakMap<ShareableDocument, File>()
function fileOf(document: ShareableDocument): File {
  let file = files.get(document)
  if (!file) {
    file = new File([document.content], document.fileName, { type: document.mimeType })
    files.set(document, file)
  }
  return file
}

const webNavigator = () => globalThis.navigator as (Navigator & WebShareNavigator) | undefined

export const webDocumentSharer: DocumentSharer = {
  async canShare(document) {
    const browser = webNavigator()
    if (typeof browser?.canShare !== 'function' || typeof browser.share !== 'function') return false
    try {
      return browser.canShare({ files: [fileOf(document)] })
    } catch {
      return false
    }
  },
  async share(document, title) {
    const browser = webNavigator()
    if (typeof browser?.share !== 'function') throw new Error('this browser shares no files')
    try {
      await browser.share({ files: [fileOf(document)], title })
      return 'shared'
    } catch (error) {
      // The user closed the share sheet.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled'
      throw error
    }
  },
}

let current: DocumentSharer = webDocumentSharer

/** Whether `document` can be shared on this platform. */
export function canShareDocument(document: ShareableDocument): Promise<boolean> {
  return current.canShare(document)
}

/** Opens the system share sheet for `document`; see {@link DocumentSharer.share}. */
export function shareDocument(document: ShareableDocument, title: string): Promise<ShareOutcome> {
  return current.share(document, title)
}

/** Replaces the sharer (native wrap, tests). */
export function setDocumentSharer(next: DocumentSharer): void {
  current = next
}
