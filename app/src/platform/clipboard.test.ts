/*
 * Exercises copying and pasting with a made-up browser: each test installs the clipboard object
 * and, for copying, the execCommand it wants, then calls the module. Copying is followed from the
 * asynchronous clipboard to the text area fallback and on to failure; pasting has no fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COPY_FAILED, PASTE_UNAVAILABLE, getClipboardData, setClipboardData } from './clipboard'

function installClipboard(value: Partial<Clipboard> | undefined) {
  // `configurable` allows the property to be defined again by a later test and deleted in the
  // clean-up.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

/** execCommand as a browser without the asynchronous clipboard has it; records what was selected. */
function installExecCommand(result: boolean) {
  const copied: string[] = []
  const execCommand = vi.fn((command: string) => {
    // The text area has to be looked up during the call, since the copy path removes it before
    // returning. Recording only the selected part proves that the whole text was selected, not
    // merely present.
    const area = document.querySelector('textarea')
    if (command === 'copy' && area) copied.push(area.value.slice(area.selectionStart, area.selectionEnd))
    return result
  })
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  return { copied, execCommand }
}

afterEach(() => {
  // restoreAllMocks does not undo defineProperty, so both properties are deleted by hand;
  // otherwise one test's clipboard would reach the next.
  Reflect.deleteProperty(navigator, 'clipboard')
  Reflect.deleteProperty(document, 'execCommand')
  vi.restoreAllMocks()
})

describe('setClipboardData', () => {
  it('writes through the asynchronous clipboard where it works', async () => {
    const writeText = vi.fn(async () => undefined)
    installClipboard({ writeText })
    // Would succeed if asked, so the untouched spy shows that the fallback is not tried after a
    // successful write.
    const { execCommand } = installExecCommand(true)
    await setClipboardData('865501043622316')
    expect(writeText).toHaveBeenCalledWith('865501043622316')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'there is no asynchronous clipboard', clipboard: undefined },
    { name: 'the asynchronous clipboard refuses', clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
  ])('falls back to a selected text area when $name', async ({ clipboard }) => {
    installClipboard(clipboard)
    const { copied } = installExecCommand(true)
    await setClipboardData('设备 IMEI 8655')
    expect(copied).toEqual(['设备 IMEI 8655'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it(`rejects with "${COPY_FAILED}" when every way is refused`, async () => {
    installClipboard(undefined)
    installExecCommand(false)
    await expect(setClipboardData('x')).rejects.toThrow(COPY_FAILED)
    // The text area is removed in a `finally`, so a refused copy leaves nothing behind either.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('getClipboardData', () => {
  it('reads the clipboard text', async () => {
    installClipboard({ readText: async () => 'pasted' })
    await expect(getClipboardData()).resolves.toBe('pasted')
  })

  // A missing readText is rejected up front and a refused read is caught and rethrown; both carry
  // the same message.
  it.each([
    { name: 'there is no clipboard', clipboard: undefined },
    { name: 'reading is refused', clipboard: { readText: () => Promise.reject(new Error('denied')) } },
  ])(`rejects with "${PASTE_UNAVAILABLE}" when $name`, async ({ clipboard }) => {
    installClipboard(clipboard)
    await expect(getClipboardData()).rejects.toThrow(PASTE_UNAVAILABLE)
  })
})
