import { Blob as StoredBlob } from 'node:buffer'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FULL_TEXT, KEPT_TEXT, setAppOutbox } from '@/composables/useOutbox'
import { setImagePicker, webImagePicker } from '@/platform/camera'
import { holdLocalFile } from '@/platform/localFiles'
import { createIndexedOutboxStore, OutboxFullError, setOutboxStore, type OutboxStore } from '@/platform/outboxStore'
import { setUploader, webUploader } from '@/platform/upload'
import { installFakeServer, page, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { storage } from '@/utils/storage'
import { SessionKeys } from '@/utils/storageKeys'
import { setToken } from '@/utils/token'
import AddRepair from './addRepair.vue'

const { navigateBack } = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), navigateBack }))

const server = installFakeServer()
const modal = spyOnModal()
const device = { id: 812, imei: 'cq', deviceName: '虫情测报灯', lonLat: '114.65,33.62' }
let store: OutboxStore
const upload = vi.fn()

beforeEach(() => {
  navigateBack.mockClear()
  upload.mockReset()
  store = createIndexedOutboxStore(new IDBFactory())
  setOutboxStore(store)
  setAppOutbox(null)
  setToken('token')
  storage.set(SessionKeys.id, 1)
  // The database keeps structured clones: the photo is a blob of the runtime's own, as a browser's is.
  const photo = new StoredBlob(['png bytes'], { type: 'image/png' }) as unknown as File
  Object.defineProperty(photo, 'name', { value: 'fault.png' })
  setImagePicker({ chooseImage: async () => ({ tempFilePaths: [holdLocalFile(photo)], files: [] }) })
  setUploader({ upload })
  server.on('GET', '/device/list', page([device]))
})
afterEach(() => {
  setImagePicker(webImagePicker)
  setUploader(webUploader)
  setOutboxStore(null)
  setAppOutbox(null)
  vi.unstubAllGlobals()
})

async function fillForm() {
  const screen = mountScreen(AddRepair, 'pageMy/deviceRepair/addRepair')
  screen.open({ imei: 'cq' })
  await flushPromises()
  const w = screen.wrapper
  await w.find('[data-test="contacts"] input').setValue('张三')
  await w.find('[data-test="phone"] input').setValue('13812345678')
  await w.find('[data-test="content"] textarea').setValue('灯管不亮')
  await w.find('[data-test="add-photo"]').trigger('click')
  await flushPromises()
  return w
}

describe('a repair order without a network', () => {
  it('is kept with its photo under the user, told at once, and the form closes as after a send', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    const w = await fillForm()
    await w.find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(modal.msgSuccess).toHaveBeenCalledWith(KEPT_TEXT))
    const [kept] = await store.list('1')
    expect(kept).toMatchObject({ kind: 'repair', state: 'waiting', record: { deviceId: 812, imei: 'cq', contacts: '张三', content: '灯管不亮' } })
    expect(await kept!.photos[0]!.text()).toBe('png bytes')
    expect(upload).not.toHaveBeenCalled()
    expect(server.callsTo('/device/saveRepair')).toEqual([])
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalled(), { timeout: 3000 })
  })

  it('is kept when a photo upload gets no answer', async () => {
    const { TransportError } = await import('@/platform/http')
    upload.mockRejectedValue(new TransportError('network', 'Network Error'))
    const w = await fillForm()
    await w.find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(modal.msgSuccess).toHaveBeenCalledWith(KEPT_TEXT))
    expect(await store.list('1')).toHaveLength(1)
  })

  it('says so when the phone has no room to keep it, and the form stays as filled', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    vi.spyOn(store, 'add').mockRejectedValue(new OutboxFullError())
    const w = await fillForm()
    await w.find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(modal.msgError).toHaveBeenCalledWith(FULL_TEXT))
    expect((w.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('灯管不亮')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(modal.msgSuccess).not.toHaveBeenCalled()
  })

  it('opened without a network, is kept by its address code, its device found when it goes out', async () => {
    const { networkDown } = await import('@/test/fakes')
    server.reset()
    server.on('GET', '/device/list', networkDown)
    const screen = mountScreen(AddRepair, 'pageMy/deviceRepair/addRepair')
    screen.open({ imei: 'cq' })
    await flushPromises()
    const w = screen.wrapper
    expect(w.find('[data-test="lookup-offline"]').text()).toContain('cq')
    await w.find('[data-test="latitude"]').setValue('33.6')
    await w.find('[data-test="longitude"]').setValue('114.6')
    await w.find('[data-test="contacts"] input').setValue('张三')
    await w.find('[data-test="phone"] input').setValue('13812345678')
    await w.find('[data-test="content"] textarea').setValue('灯管不亮')
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    await w.find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(modal.msgSuccess).toHaveBeenCalledWith(KEPT_TEXT))
    const [kept] = await store.list('1')
    expect(kept!.record).toMatchObject({ deviceId: 0, imei: 'cq', latitude: '33.6', longitude: '114.6', content: '灯管不亮' })
  })
})
