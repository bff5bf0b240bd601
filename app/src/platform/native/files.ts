/**
 * The documents directory of the phone apps (Android's public Documents folder, the app's Documents folder on
 * iOS, shown in the Files app) and the system's document opener.
 */
import { DOCUMENTS_DIRECTORY, documentPath, type DocumentStore } from '../files'
import type { FileOpenerLike, FilesystemLike } from './plugins'
import type { Directory, Encoding } from '@capacitor/filesystem'

const DOCUMENTS = 'DOCUMENTS' as Directory
const UTF8 = 'utf8' as Encoding

/** Base64 of a blob's bytes, in slices small enough for `String.fromCharCode`. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  const slice = 0x8000
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice))
  }
  return btoa(binary)
}

export function createNativeDocumentStore(filesystem: FilesystemLike, opener: FileOpenerLike): DocumentStore {
  /** The type each saved file was written with, for the opener to pick an app. */
  const types = new Map<string, string>()
  return {
    async saveDocument({ fileName, content, mimeType, directory }) {
      const path = documentPath(fileName, directory).slice(DOCUMENTS_DIRECTORY.length + 1)
      const { uri } =
        typeof content === 'string'
          ? await filesystem.writeFile({ path, data: content, directory: DOCUMENTS, encoding: UTF8, recursive: true })
          : await filesystem.writeFile({ path, data: await blobToBase64(content), directory: DOCUMENTS, recursive: true })
      types.set(uri, mimeType)
      return { path: uri }
    },
    async openDocument(path) {
      await opener.open({ filePath: path, contentType: types.get(path), openWithDefault: true })
    },
  }
}
