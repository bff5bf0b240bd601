import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appInfo } from '@/config/settings'
import { screenAddress } from '@/navigation'
import { useUserStore } from '@/store'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import MyScreen from './my.vue'

const nav = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))

beforeEach(() => {
  setActivePinia(createPinia())
  nav.go.mockClear()
})

async function open(name: string, roles: string[]): Promise<MountedScreen> {
  const store = useUserStore()
  store.SET_NAME(name)
  store.SET_ROLES(roles)
  store.SET_AVATAR(name ? 'http://server.test/profile/avatar/1.svg' : '')
  const screen = mountScreen(MyScreen, 'pages/my/my')
  screen.open()
  await flushPromises()
  return screen
}

const rowTexts = (screen: MountedScreen) => screen.wrapper.findAll('.my-menu__label').map((row) => row.text())

describe('my page', () => {
  it.each([
    { name: 'manager', roles: ['manager'], expected: ['编辑资料', '隐私政策', '虫害阈值配置', '应用设置', '微信绑定', '反馈与帮助', '设备维修'] },
    { name: 'admin', roles: ['admin'], expected: ['编辑资料', '隐私政策', '拍照识别', '虫害阈值配置', '应用设置', '微信绑定', '反馈与帮助', '设备维修'] },
    { name: 'user', roles: ['ROLE_DEFAULT'], expected: ['编辑资料', '隐私政策', '应用设置'] },
    { name: 'ceshi', roles: ['common'], expected: ['编辑资料', '隐私政策', '拍照识别', '应用设置'] },
  ])('$name with $roles sees its rows', async ({ name, roles, expected }) => {
    const screen = await open(name, roles)
    expect(rowTexts(screen)).toEqual(expected)
    expect(screen.wrapper.find('[data-test="user-name"]').text()).toBe(`用户名：${name}`)
  })

  it('keeps the administrative rows once shown, even when the roles change later', async () => {
    const screen = await open('test', ['test'])
    useUserStore().SET_ROLES(['ROLE_DEFAULT'])
    screen.show()
    await flushPromises()
    expect(rowTexts(screen)).toContain('设备维修')
  })

  it('opens the rows: the privacy row the web viewer with the first agreement, the others their screens', async () => {
    const screen = await open('admin', ['admin'])
    await screen.wrapper.find('[data-test="menu-privacy"]').trigger('click')
    const privacy = appInfo.agreements[0]!
    expect(nav.go).toHaveBeenLastCalledWith(screenAddress('pageCommon/webview/index', { title: privacy.title, url: privacy.url }))
    await screen.wrapper.find('[data-test="menu-deviceRepair"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('pageMy/deviceRepair/deviceRepair')
    await screen.wrapper.find('[data-test="user-name"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('pageMy/info/info')
    await screen.wrapper.find('[data-test="info"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('pageMy/info/info')
  })

  it('without a name offers "点击登录", which relaunches the login screen, and draws the glyph avatar', async () => {
    const screen = await open('', [])
    expect(screen.wrapper.find('[data-test="avatar"] img').exists()).toBe(false)
    await screen.wrapper.find('[data-test="login"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('pages/login', 'relaunch')
  })

  it('takes the name once, when created', async () => {
    const screen = await open('admin', ['admin'])
    useUserStore().SET_NAME('other')
    screen.show()
    await flushPromises()
    expect(screen.wrapper.find('[data-test="user-name"]').text()).toBe('用户名：admin')
  })
})
