/*
 * Mounts the camera screen with a fake picker and a fake uploader, and checks what one tap on the
 * take-photo control sends and draws. Both fakes are shared by the tests and get fresh answers
 * before each one. A test that needs another answer sets it before `takePhoto`, because that
 * helper opens the screen, taps and lets the pending promises settle in one go. The checks then
 * read the rendered screen and the modal spy.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CANCEL, setImagePicker, webImagePicker } from '@/platform/camera'
import { TransportError } from '@/platform/http'
import { setUploader, webUploader, type UploadOptions, type UploadResult } from '@/platform/upload'
import { spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import Camera from './camera.vue'

const modal = spyOnModal()
const picker = { chooseImage: vi.fn() }
const uploader = { upload: vi.fn<(options: UploadOptions) => Promise<UploadResult>>() }
setImagePicker(picker)
setUploader(uploader)
afterAll(() => {
  setImagePicker(webImagePicker)
  setUploader(webUploader)
})

beforeEach(() => {
  // `mockReset` drops the recorded calls and the last test's answer, so the default photo is set
  // again after it. The uploader gets no default: a test that reaches the upload brings its own
  // reply.
  picker.chooseImage.mockReset().mockResolvedValue({ tempFilePaths: ['blob:photo-1'], files: [] })
  uploader.upload.mockReset()
})

const detection = (class_name: string, xmin: number, confidence = 0.875) => ({
  class_name, confidence, xmin, ymin: 100, xmax: xmin + 100, ymax: 300,
})
/**
 * `code` sits in the body while `statusCode` stays 200, so `reply(data, 500)` is an upload that
 * went through and was answered with a refusal.
 */
const reply = (data: unknown[], code = 200) => ({ statusCode: 200, data: { code, msg: 'ok', list: { data, width: 1280, height: 1600 } } })

async function takePhoto() {
  const screen = mountScreen(Camera, 'pageMy/camera/camera')
  screen.open({})
  await screen.wrapper.find('[data-test="take-photo"]').trigger('click')
  await flushPromises()
  return screen
}

describe('photo identification', () => {
  it('uploads one camera photo as "file" and draws the boxes and the statistics in first-seen order', async () => {
    uploader.upload.mockResolvedValue(reply([detection('步甲科', 0), detection('步甲科', 200), detection('红缘灯蛾', 400), detection('棉铃虫', 600)]))
    const screen = await takePhoto()
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(uploader.upload).toHaveBeenCalledWith({ url: expect.stringMatching(/\/api\/v2\/identifyImage$/), filePath: 'blob:photo-1', name: 'file' })
    expect(modal.loading).toHaveBeenCalledWith('识别中...')
    expect(modal.closeLoading).toHaveBeenCalled()
    const boxes = screen.wrapper.findAll('[data-test="detection-box"]')
    expect(boxes.map((box) => box.attributes('data-colour'))).toEqual(['#00FF00', '#00FF00', '#FF0000', '#FF0000'])
    // The second box has `xmin` 200 and is placed at 100rpx, half its pixel position in the 1280
    // wide frame.
    expect(boxes[1]!.attributes('style')).toContain('left: calc(100 * var(--rpx))')
    expect(screen.wrapper.findAll('[data-test="statistics-chip"]').map((chip) => chip.text())).toEqual(['步甲科x2', '红缘灯蛾x1', '棉铃虫x1'])
  })

  // The refused reply still carries a detection, so the missing box there comes from its code and
  // not from an empty list.
  it.each([
    { name: 'an empty answer shows "空"', answer: () => Promise.resolve(reply([])), statistics: '空' },
    { name: 'another code shows nothing', answer: () => Promise.resolve(reply([detection('步甲科', 0)], 500)), statistics: null },
    { name: 'a failed upload shows nothing', answer: () => Promise.reject(new TransportError('network', 'Network Error')), statistics: null },
  ])('$name', async ({ answer, statistics }) => {
    uploader.upload.mockImplementation(answer)
    const screen = await takePhoto()
    expect(screen.wrapper.find('[data-test="detection-picture"]').attributes('src')).toBe('blob:photo-1')
    expect(screen.wrapper.find('[data-test="detection-box"]').exists()).toBe(false)
    const section = screen.wrapper.find('[data-test="statistics"]')
    // A null in the table means the whole section is absent, which differs from a section saying
    // "空".
    expect(section.exists() ? section.find('[data-test="no-result"]').text() : null).toBe(statistics)
    expect(modal.closeLoading).toHaveBeenCalled()
    expect(modal.shown()).toEqual([])
  })

  it('"删除" clears the photo and result, and a reply for the deleted photo changes nothing', async () => {
    // `answer` is assigned only once the screen calls `upload`, inside `takePhoto`; holding it
    // back lets the delete come before the reply.
    let answer!: (result: UploadResult) => void
    uploader.upload.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const screen = await takePhoto()
    await screen.wrapper.find('[data-test="delete"]').trigger('click')
    answer(reply([detection('步甲科', 0)]))
    await flushPromises()
    expect(screen.wrapper.find('[data-test="take-photo"]').exists()).toBe(true)
    expect(screen.wrapper.find('[data-test="statistics"]').exists()).toBe(false)
  })

  it('changes nothing when the camera is closed without a photo', async () => {
    picker.chooseImage.mockRejectedValue(new Error(CANCEL))
    const screen = await takePhoto()
    expect(uploader.upload).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-test="take-photo"]').exists()).toBe(true)
  })
})
