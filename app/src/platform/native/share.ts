/** The share sheet of the phone apps: the saved file itself goes to the app the user picks. */
import type { DocumentSharer } from '../share'
import type { ShareLike } from './plugins'

/** The plugin's words when the user closes the sheet without choosing an app (Android and iOS). */
const CANCELLED = /cancel/i

export function createNativeDocumentSharer(share: ShareLike): DocumentSharer {
  return {
    async canShare(document) {
      // Only a file the documents store wrote (a file address) can go to the sheet.
      if (!document.path.startsWith('file:')) return false
      try {
        return (await share.canShare()).value
      } catch {
        return false
      }
    },
    async share(document, title) {
      try {
        await share.share({ title, files: [document.path], dialogTitle: title })
        return 'shared'
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled'
        throw error
      }
    },
  }
}
