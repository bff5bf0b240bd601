import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setImagePicker, webImagePicker } from '@/platform/camera'
import { setUploader, webUploader, type UploadOptions } from '@/platform/upload'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import Feedback from './feedback.vue'

const { navigateBack } = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), navigateBack }))

const server = installFakeServer()
const modal = spyOnModal()
let uploads: UploadOptions[]
let finishUpload: (() => void) | null

beforeEach(() => {
  uploads = []
  finishUpload = null
  navigateBack.mockClear()
  setImagePicker({ chooseImage: async ({ count = 9 } = {}) => ({ tempFilePaths: ['blob:a', 'blob:b', 'blob:c', 'blob:d'].slice(0, count), files: [] }) })
  setUploader({
    upload: (options) => {
      uploads.push(options)
      return new Promise((resolve, reject) => {
        const settle = () => resolve({ statusCode: 200, data: { code: 200, url: `/profile/upload/${options.filePath.slice(5)}.jpg` } })
        if (options.filePath === 'blob:hold') {
          finishUpload = settle
          options.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        } else if (options.filePath === 'blob:bad') {
          resolve({ statusCode: 200, data: { code: 500, msg: '文件类型不支持' } })
        } else settle()
      })
    },
  })
})
afterEach(() => {
  setImagePicker(webImagePicker)
  setUploader(webUploader)
  vi.useRealTimers()
})

async function open() {
  const screen = mountScreen(Feedback, 'pageMy/feedback/feedback')
  screen.open()
  await flushPromises()
  const w = screen.wrapper
  const type = async (field: string, value: string) => w.find(`[data-test="${field}"] ${field === 'content' ? 'textarea' : 'input'}`).setValue(value)
  const fill = async () => {
    await w.findAll('[data-test="type"] .van-radio')[1]!.trigger('click')
    await type('content', '屏幕不亮')
    await type('mobile', '13812345678')
  }
  const submit = async () => {
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }
  return { screen, w, fill, submit, type }
}

describe('feedback screen', () => {
  it('uploads the photos, then sends the feedback with their addresses, clears the form and goes back 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.on('POST', '/device/feedback/add', ok())
    const { w, fill, submit } = await open()
    await fill()
    await w.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="photo"]')).toHaveLength(3)
    expect(w.find('[data-test="add-photo"]').exists()).toBe(false)
    await submit()
    expect(uploads.map((upload) => upload.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(server.callsTo('/device/feedback/add').map((call) => call.body)).toEqual([
      { type: '2', content: '屏幕不亮', wechat: '', mobile: '13812345678', qq: '', email: '', imageUrls: '/profile/upload/a.jpg,/profile/upload/b.jpg,/profile/upload/c.jpg' },
    ])
    expect(modal.msgSuccess).toHaveBeenCalledWith('反馈提交成功，感谢您的支持！', 2000)
    expect((w.find('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('[data-test="photo"]')).toHaveLength(0)
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops at the first failing check and sends nothing', async () => {
    const { type, submit } = await open()
    await type('content', '内容')
    await submit()
    expect(modal.msgError).toHaveBeenCalledWith('请选择反馈类型')
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    { name: 'an upload is refused', photo: 'blob:bad', reply: ok() },
    { name: 'the send fails', photo: null, reply: { code: 500, msg: '服务繁忙' } },
  ])('keeps the form as filled when $name', async ({ photo, reply }) => {
    server.on('POST', '/device/feedback/add', reply)
    if (photo) setImagePicker({ chooseImage: async () => ({ tempFilePaths: [photo], files: [] }) })
    const { w, fill, submit } = await open()
    await fill()
    if (photo) {
      await w.find('[data-test="add-photo"]').trigger('click')
      await flushPromises()
    }
    await submit()
    expect(modal.msgError).toHaveBeenCalledWith('提交失败，请稍后重试')
    expect(server.callsTo('/device/feedback/add')).toHaveLength(photo ? 0 : 1)
    expect((w.find('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('13812345678')
    expect(w.findAll('[data-test="photo"]')).toHaveLength(photo ? 1 : 0)
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends nothing and leaves no upload running when the screen closes during an upload', async () => {
    setImagePicker({ chooseImage: async () => ({ tempFilePaths: ['blob:hold'], files: [] }) })
    const { screen, w, fill, submit } = await open()
    await fill()
    await w.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    await submit()
    expect(uploads).toHaveLength(1)
    screen.unload()
    await flushPromises()
    expect(uploads[0]!.signal?.aborted).toBe(true)
    finishUpload?.()
    await flushPromises()
    expect(server.callsTo('/device/feedback/add')).toHaveLength(0)
    expect(modal.msgError).not.toHaveBeenCalled()
  })
})
