/*
 * Mounts the device edit screen against a fake server and checks what it shows, what it sends on
 * submit and what it refuses. `serve` registers the replies, `openEdit` opens the screen and waits
 * for its first load, and `submit` presses the button and lets the requests settle. Replies must
 * be registered before the request they answer, and a test changes the server's state midway by
 * registering the same path again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, networkDown, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import DeviceEdit from './edit.vue'

const server = installFakeServer()
const modal = spyOnModal()

const device = {
  id: 807,
  deviceName: '商水气象站01',
  deviceTypeId: 4,
  imei: 'qx9779522237',
  simCardNo: '89860649410616836063',
  userName: 'test',
  installAddress: '河南省周口市商水县黄寨镇',
  lonLat: '114.616859,33.515832',
}

function serve(): void {
  server.on('GET', '/device/807', ok({ data: device }))
  server.on('PUT', '/device/edit', ok({ msg: '修改成功' }))
  // The settings travel as JSON text in `msg`, not as an object in `data`, so the fake has to
  // stringify them.
  server.on('GET', '/device/runsetparam/findRunSett/807', ok({ msg: JSON.stringify([{ indicatorKey: 'uploadInterval', indicatorValue: 30, status: 1, valType: 2 }]) }))
  server.on('POST', '/device/runsetparam/saveIssuedParam', ok())
}

async function openEdit(): Promise<MountedScreen> {
  const screen = mountScreen(DeviceEdit, 'pageList/deviceDetail/edit/edit')
  screen.open({ deviceId: '807' })
  await flushPromises()
  return screen
}

const input = (screen: MountedScreen, field: string) => screen.wrapper.find<HTMLInputElement>(`[data-test="${field}"] input`)
const errorOf = (screen: MountedScreen, field: string) => screen.wrapper.find(`[data-test="${field}"] .van-field__error-message`)

async function submit(screen: MountedScreen): Promise<void> {
  await screen.wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('device edit', () => {
  it('shows the record, with address code, SIM and user read-only', async () => {
    serve()
    const screen = await openEdit()
    expect(input(screen, 'deviceName').element.value).toBe('商水气象站01')
    // A missing attribute reads as undefined, while a bare `readonly` reads as an empty string, so
    // the check is for being defined rather than truthy.
    for (const field of ['imei', 'simCardNo', 'userName']) expect(input(screen, field).attributes('readonly')).toBeDefined()
    expect(input(screen, 'simCardNo').element.value).toBe('89860649410616836063')
    // Opening the form must not read the run settings: a copy taken now could be out of date by
    // the time of the submit.
    expect(server.callsTo('/device/runsetparam/findRunSett/807')).toHaveLength(0)
  })

  it('saves the edited record and re-issues the run settings as the server holds them at that moment', async () => {
    serve()
    const screen = await openEdit()
    await input(screen, 'deviceName').setValue('商水气象站A')
    await input(screen, 'lonLat').setValue('114.6,33.5')
    // Changed on the run-parameter screen after this one opened:
    server.on('GET', '/device/runsetparam/findRunSett/807', ok({ msg: JSON.stringify([{ indicatorKey: 'uploadInterval', indicatorValue: 15, status: 1, valType: 2 }]) }))
    await submit(screen)
    // The form's fields are laid over the loaded record, so what the form does not edit, such as
    // `id` and `imei`, goes back unchanged.
    expect(server.callsTo('/device/edit')[0]!.body).toEqual({ ...device, deviceName: '商水气象站A', lonLat: '114.6,33.5' })
    // 15 and not 30 proves the settings were read after the submit. The entry is reduced to key
    // and value, without `status` and `valType`.
    expect(server.callsTo('/device/runsetparam/saveIssuedParam').map((call) => call.body)).toEqual([{ uploadInterval: 15, deviceId: '807' }])
    expect(modal.msgSuccess).toHaveBeenCalledWith('修改成功', 2000)
  })

  // Both positions have numbers within range: the first is refused with a space after its comma,
  // the second with a latitude written `09`.
  it.each([
    { field: 'deviceName', value: '', message: '设备名称不能为空' },
    { field: 'lonLat', value: '113.57133, 34.806365', message: '格式应为：经度(-180~180),纬度(-90~90)' },
    { field: 'lonLat', value: '113.5,09', message: '格式应为：经度(-180~180),纬度(-90~90)' },
  ])('refuses $field "$value" under the field and sends nothing', async ({ field, value, message }) => {
    serve()
    const screen = await openEdit()
    await input(screen, field).setValue(value)
    await submit(screen)
    expect(errorOf(screen, field).text()).toBe(message)
    expect(server.callsTo('/device/edit')).toHaveLength(0)
    // The re-issue starts without waiting for the save, so it is checked separately: a refused
    // form must stop both.
    expect(server.callsTo('/device/runsetparam/saveIssuedParam')).toHaveLength(0)
  })

  it('an empty position passes', async () => {
    serve()
    const screen = await openEdit()
    await input(screen, 'lonLat').setValue('')
    await submit(screen)
    expect(server.callsTo('/device/edit')[0]!.body).toMatchObject({ lonLat: '' })
  })

  it('a failed run-settings read re-issues nothing but still saves the record', async () => {
    serve()
    const screen = await openEdit()
    // Set after the opening, so that only the read made during the submit fails.
    server.on('GET', '/device/runsetparam/findRunSett/807', networkDown)
    await submit(screen)
    expect(server.callsTo('/device/edit')).toHaveLength(1)
    expect(server.callsTo('/device/runsetparam/saveIssuedParam')).toHaveLength(0)
  })

  it('reloads the record on every show; a failed first load offers 重试', async () => {
    server.on('GET', '/device/807', networkDown)
    const screen = await openEdit()
    expect(screen.wrapper.find('[data-test="edit-failed"]').exists()).toBe(true)
    serve()
    screen.hide()
    screen.show()
    await flushPromises()
    expect(input(screen, 'deviceName').element.value).toBe('商水气象站01')
    // The failed first load counts as a call too: one failure and one success make two.
    expect(server.callsTo('/device/807')).toHaveLength(2)
  })
})
