/** The system clipboard of the phone apps. */
import { COPY_FAILED, PASTE_UNAVAILABLE, type Clipboard } from '../clipboard'
import type { ClipboardLike } from './plugins'

export function createNativeClipboard(clipboard: ClipboardLike): Clipboard {
  return {
    async setClipboardData(text) {
      try {
        await clipboard.write({ string: String(text) })
      } catch (error) {
        throw new Error(COPY_FAILED, { cause: error })
      }
    },
    async getClipboardData() {
      let reply: { type: string; value: string }
      try {
        reply = await clipboard.read()
      } catch (error) {
        throw new Error(PASTE_UNAVAILABLE, { cause: error })
      }
      // A picture or other content on the clipboard is no text to paste.
      return reply.type.startsWith('text') || reply.type === 'string' ? reply.value : ''
    },
  }
}
