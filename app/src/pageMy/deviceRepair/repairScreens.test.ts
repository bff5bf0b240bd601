import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setUploader, webUploader } from '@/platform/upload'
import { setImagePicker, webImagePicker } from '@/platform/camera'
import { installFakeServer, ok, page, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import AddRepair from './addRepair.vue'
import DeviceRepair from './deviceRepair.vue'
import RepairDetail from './repairDetail.vue'

const { navigateBack } = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), navigateBack }))

const server = installFakeServer()
const modal = spyOnModal()

const device = { id: 812, imei: 'cq', deviceName: '虫情测报灯', lonLat: '114.65,33.62', installAddress: '郸城县' }

beforeEach(() => {
  navigateBack.mockClear()
  setImagePicker({ chooseImage: async () => ({ tempFilePaths: ['blob:p1'], files: [] }) })
  setUploader({ upload: async () => ({ statusCode: 200, data: { code: 200, url: '/profile/upload/p1.jpg' } }) })
})
afterEach(() => {
  setImagePicker(webImagePicker)
  setUploader(webUploader)
  vi.useRealTimers()
})

describe('repair form', () => {
  async function openForm(imei = 'cq') {
    const screen = mountScreen(AddRepair, 'pageMy/deviceRepair/addRepair')
    screen.open({ imei })
    await flushPromises()
    const w = screen.wrapper
    const type = (field: string, value: string) => {
      const target = w.find(`[data-test="${field}"]`)
      const control = target.element instanceof HTMLInputElement ? target : target.find(field === 'content' ? 'textarea' : 'input')
      return control.setValue(value)
    }
    return { screen, w, type }
  }

  it('takes the device whose code is exact, fills its coordinates and files the order once for a double tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.on('GET', '/device/list', page([{ id: 1, imei: 'cq-77', deviceName: '别的设备' }, device]))
    server.on('POST', '/device/saveRepair', ok())
    const { w, type } = await openForm()
    expect(server.callsTo('/device/list')[0]!.query).toMatchObject({ imei: 'cq', pageNum: '1' })
    expect((w.find('[data-test="device-name"] input').element as HTMLInputElement).value).toBe('虫情测报灯')
    expect((w.find('[data-test="longitude"]').element as HTMLInputElement).value).toBe('114.65')
    expect((w.find('[data-test="latitude"]').element as HTMLInputElement).value).toBe('33.62')
    await type('contacts', '张三')
    await type('phone', '13812345678')
    await type('content', '灯管不亮')
    await w.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(server.callsTo('/device/saveRepair')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(server.callsTo('/device/saveRepair').map((call) => call.body)).toEqual([
      {
        deviceId: 812, imei: 'cq', deviceName: '虫情测报灯', lonLat: '114.65,33.62', latitude: '33.62', longitude: '114.65',
        contacts: '张三', contactsTel: '13812345678', content: '灯管不亮', imagePath: '/profile/upload/p1.jpg',
      },
    ])
    expect(modal.msgSuccess).toHaveBeenCalledWith('维修申请提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows "加载中..." while the device is looked up, then nothing more once it is found', async () => {
    const held = server.hold('GET', '/device/list')
    const screen = mountScreen(AddRepair, 'pageMy/deviceRepair/addRepair')
    screen.open({ imei: 'cq' })
    await held.sent
    await flushPromises()
    const w = screen.wrapper
    expect(w.find('[data-test="lookup-loading"]').text()).toBe('加载中...')
    held.reply(page([device]))
    await flushPromises()
    expect(w.find('[data-test="lookup-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="lookup-missing"]').exists()).toBe(false)
  })

  it.each([
    { name: 'no code', imei: '', reply: undefined, note: '未找到地址码为 （空） 的设备' },
    { name: 'a failed search', imei: 'cq', reply: { code: 500, msg: '' }, note: '未找到地址码为 cq 的设备' },
    { name: 'a reply without rows', imei: 'cq', reply: ok({ data: [device] }), note: '未找到地址码为 cq 的设备' },
  ])('tells $name as a missing device and leaves the coordinates empty', async ({ imei, reply, note }) => {
    if (reply) server.on('GET', '/device/list', reply)
    const { w } = await openForm(imei)
    expect(server.callsTo('/device/list')).toHaveLength(reply ? 1 : 0)
    expect(w.find('[data-test="lookup-missing"]').text()).toBe(note)
    expect(w.find('[data-test="lookup-loading"]').exists()).toBe(false)
    expect((w.find('[data-test="longitude"]').element as HTMLInputElement).value).toBe('')
  })

  it('sends nothing when no device has exactly that code', async () => {
    server.on('GET', '/device/list', page([{ id: 1, imei: 'cq-77', deviceName: '别的设备', lonLat: '1,2' }]))
    const { w, type } = await openForm()
    expect(w.find('[data-test="lookup-missing"]').exists()).toBe(true)
    await type('latitude', '33.6')
    await type('longitude', '114.6')
    await type('contacts', '张三')
    await type('phone', '13812345678')
    await type('content', '灯管不亮')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(modal.msgError).toHaveBeenCalledWith('提交失败，请稍后重试')
    expect(server.callsTo('/device/saveRepair')).toHaveLength(0)
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('repair list', () => {
  const orders = [
    { id: 1, deviceName: '虫情测报灯', imei: '8661', content: '不亮', contacts: '张三', contactsTel: '13812345678', createTime: '2025-03-01 09:00:00' },
    { id: 2, deviceName: '孢子仪', imei: '8662', content: '卡纸', contacts: '李四', contactsTel: '13912345678', createTime: '2025-03-02 09:00:00' },
  ]

  it('loads every show without a query, searches on the phone and keeps the search over a reload', async () => {
    server.on('GET', '/device/repair/list', page(orders))
    const screen = mountScreen(DeviceRepair, 'pageMy/deviceRepair/deviceRepair')
    screen.open()
    await flushPromises()
    const w = screen.wrapper
    expect(server.callsTo('/device/repair/list')[0]!.query).toEqual({})
    expect(w.findAll('[data-test="repair-row"]')).toHaveLength(2)
    expect(w.text()).toContain('2025-03-01')
    expect(w.text()).not.toContain('09:00:00')
    await w.find('[data-test="search"]').setValue('卡纸')
    expect(w.findAll('[data-test="repair-row"]').map((row) => row.text())).toEqual([expect.stringContaining('孢子仪')])
    await w.find('[data-test="search"]').setValue('没有')
    expect(w.find('[data-test="empty"]').text()).toBe('未找到匹配的设备')
    screen.show()
    await flushPromises()
    expect((w.find('[data-test="search"]').element as HTMLInputElement).value).toBe('没有')
    expect(server.callsTo('/device/repair/list')).toHaveLength(2)
  })

  it.each([
    { name: 'a reply without rows', reply: ok({ data: [] }), text: '数据格式错误' },
    { name: 'a failed call', reply: { code: 500, msg: '' }, text: '数据加载失败' },
  ])('shows $text with "重试" for $name', async ({ reply, text }) => {
    server.on('GET', '/device/repair/list', reply)
    const screen = mountScreen(DeviceRepair, 'pageMy/deviceRepair/deviceRepair')
    screen.open()
    await flushPromises()
    expect(screen.wrapper.find('[data-test="list-failed"]').text()).toContain(text)
  })
})

describe('repair detail', () => {
  it('shows the order with the name from the query and only the non-empty photo addresses', async () => {
    server.on('GET', '/device/repair/5', ok({ data: { id: 5, imei: '8661', content: '', contactsTel: '', imagePath: ',/a.jpg,,/b.jpg,', status: 2, lonLat: '' } }))
    const screen = mountScreen(RepairDetail, 'pageMy/deviceRepair/repairDetail')
    screen.open({ id: '5', deviceName: '虫情测报灯' })
    await flushPromises()
    const w = screen.wrapper
    expect(w.find('[data-test="device-name"]').text()).toBe('虫情测报灯')
    expect(w.find('[data-test="content"]').text()).toBe('无描述信息')
    expect(w.findAll('[data-test="photo"]')).toHaveLength(2)
    expect(w.text()).not.toContain('位置信息')
    expect(w.find('[data-test="completed"]').exists()).toBe(true)
    await w.find('[data-test="call"]').trigger('click')
    expect(modal.msg).toHaveBeenCalledWith('电话号码不存在')
  })

  it.each([
    { name: 'data null with its message', reply: ok({ data: null, msg: '维修单不存在' }), text: '维修单不存在' },
    { name: 'an empty record without a message', reply: { code: 200, data: {} }, text: '获取详情失败' },
    { name: 'a refusal with the not-found code', reply: { code: 404, msg: '维修单不存在' }, text: '维修单不存在' },
    { name: 'the not-found code without a message', reply: { code: 404 }, text: '访问资源不存在' },
  ])('after $name says the order is not there, with a way back and no "重试"', async ({ reply, text }) => {
    server.on('GET', '/device/repair/5', reply)
    const screen = mountScreen(RepairDetail, 'pageMy/deviceRepair/repairDetail')
    screen.open({ id: '5' })
    await flushPromises()
    const missing = screen.wrapper.find('[data-test="not-found"]')
    expect(missing.text()).toContain(text)
    expect(missing.text()).not.toContain('数据格式错误')
    expect(missing.find('[data-test="go-back"]').text()).toBe('返回')
    expect(screen.wrapper.find('[data-test="retry"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="detail-failed"]').exists()).toBe(false)
  })

  it.each([
    { name: 'a failed call', reply: { code: 500, msg: '服务器繁忙' }, text: '数据加载失败', toast: '服务器繁忙' },
    { name: 'a record of the wrong shape', reply: ok({ data: { id: 5, content: ['卡纸'] } }), text: '数据格式错误', toast: '数据格式错误' },
  ])('after $name shows the failure, and "重试" loads again', async ({ reply, text, toast }) => {
    server.on('GET', '/device/repair/5', ok({ data: { id: 5, content: '卡纸' } }))
    server.once('GET', '/device/repair/5', reply)
    const screen = mountScreen(RepairDetail, 'pageMy/deviceRepair/repairDetail')
    screen.open({ id: '5' })
    await flushPromises()
    expect(screen.wrapper.find('[data-test="detail-failed"]').text()).toContain(text)
    expect(modal.shown()).toContain(toast)
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="content"]').text()).toBe('卡纸')
  })
})
