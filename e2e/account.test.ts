/*
 * Drives the account screens end to end in a phone-sized page: menu rows by role, profile editing,
 * logout, and the password change with and without a remembered login. Each journey opens a
 * context of its own, so browser storage is not shared between them, but the accounts on the demo
 * server are. The two password journeys depend on their order: the first leaves the account on the
 * changed password, and the second logs in with that one and puts the seeded one back. Screen
 * changes and loaded values are mostly awaited by polling, because a tap returns before the app
 * has reacted.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { baseURL } from './support/demo'

/**
 * A getter, not the browser itself: the journeys call `browser()` when they run.
 */
const browser = useBrowser()

// The title bar keeps the service's fixed colours (white on the brand green), which the design holds as given.
const checked = (page: Page) => seriousViolations(page)
/**
 * The `:visible` filter passes over toasts that are hidden but still in the DOM. Two visible
 * toasts at once would make the read throw, since Playwright wants a single match here.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text').innerText()
/** Waits until no toast shows (a toast is a passing notice, checked on its own screen only). */
const toastGone = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
/** With a dialog open the screen beneath is covered and inert: the dialog is what is checked. */
const checkedWithDialog = (page: Page) => seriousViolations(page, ['.screen--active .screen__body'])
/**
 * Does not wait: while the menu has not rendered this gives an empty list, so callers poll it.
 */
const rows = (page: Page) => front(page).locator('.my-menu__label').allInnerTexts()

async function openMyTab(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await expect.poll(() => frontPath(page)).toBe('pages/my/my')
}

/**
 * `control` is a `data-test` value on the current screen, `path` the route expected afterwards,
 * without a leading slash. Only the route is awaited, not the new screen's data, so callers poll
 * for what they read next.
 */
async function openScreen(page: Page, control: string, path: string): Promise<void> {
  await front(page).locator(`[data-test="${control}"]`).tap()
  await expect.poll(() => frontPath(page)).toBe(path)
}

/** The password account: only these journeys use it, and they give it its seeded password back. */
const ACCOUNT = { name: 'yanshi', seeded: 'yanshi123', changed: 'yanshi-456' }

/**
 * Returns right after the tap on submit without judging the outcome, so it serves refused and
 * accepted changes alike; the caller awaits the error or the toast. `fill` replaces what a field
 * holds, so repeated calls on the same screen need no clearing.
 */
async function changePassword(page: Page, oldPassword: string, newPassword: string, confirmPassword = newPassword): Promise<void> {
  await front(page).locator('[data-test="oldPassword"] input').fill(oldPassword)
  await front(page).locator('[data-test="newPassword"] input').fill(newPassword)
  await front(page).locator('[data-test="confirmPassword"] input').fill(confirmPassword)
  await front(page).locator('[data-test="submit"]').tap()
}

/** Closes the app and opens it again on the home screen, with what the phone keeps (the same browser context). */
async function restart(page: Page): Promise<Page> {
  // A new page in the same context shares its localStorage and cookies but starts with an empty
  // sessionStorage. The old page is closed here, so callers must go on with the returned one.
  const next = await page.context().newPage()
  await page.close()
  await next.goto(`${baseURL}/#/pages/index`)
  return next
}

/** Logs in through the login screen with "记住账号密码" as asked. */
async function logIn(page: Page, name: string, password: string, remember: boolean): Promise<void> {
  await page.goto(`${baseURL}/#/pages/login`)
  await expect.poll(() => frontPath(page)).toBe('pages/login')
  const consent = front(page).locator('.login-consent .van-checkbox')
  // A tap toggles the box, so it is tapped only when it is not already ticked.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
  const rememberBox = front(page).locator('[data-test="remember"]')
  // Taps only when the box differs from what is asked: ticked with `remember` false gives true !==
  // false, so it is tapped; ticked with `remember` true is left alone.
  if (((await rememberBox.getAttribute('aria-checked')) === 'true') !== remember) await rememberBox.tap()
  await front(page).getByPlaceholder('请输入账号').fill(name)
  await front(page).getByPlaceholder('请输入密码').fill(password)
  await front(page).locator('[data-test="submit"]').tap()
  await expect.poll(() => frontPath(page)).toBe('pages/index')
}

describe('the account screens in a phone browser', () => {
  it('a manager sees seven rows; the profile is edited, checked at its fields and shown again', async () => {
    const { context, page } = await phonePage(browser())
    await loginAs(page, 'manager', 'manager123')
    await openMyTab(page)
    expect(await front(page).locator('[data-test="user-name"]').innerText()).toBe('用户名：manager')
    await expect.poll(() => rows(page)).toEqual(['编辑资料', '隐私政策', '虫害阈值配置', '应用设置', '微信绑定', '反馈与帮助', '设备维修'])
    // `naturalWidth` stays 0 until the picture has loaded, so this tells a shown avatar from a
    // mere img element.
    await expect.poll(() => front(page).locator('[data-test="avatar"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'account-my-manager')

    await openScreen(page, 'menu-edit', 'pageMy/info/edit')
    const field = (name: string) => front(page).locator(`[data-test="${name}"] input`)
    // Waits for the stored profile to arrive in the form, so that it cannot land on top of the
    // values typed next.
    await expect.poll(() => field('nickName').inputValue()).not.toBe('')
    // Eleven digits, like the number accepted below, so the refusal is about the leading digits
    // and not the length.
    await field('phonenumber').fill('12812345678')
    await field('email').fill('manager@')
    await front(page).locator('[data-test="submit"]').tap()
    const errors = front(page).locator('.van-field__error-message')
    await expect.poll(() => errors.allInnerTexts()).toEqual(['请输入正确的手机号码', '请输入正确的邮箱地址'])
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'account-edit-refused')

    await field('nickName').fill('周口植保站')
    await field('phonenumber').fill('13912345678')
    await field('email').fill('zhoukou@tilloran.cn')
    await front(page).locator('[data-test="sex-1"]').tap()
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    expect(await frontPath(page)).toBe('pageMy/info/edit')
    await screenshot(page, 'account-edit-saved')

    await toastGone(page)
    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pages/my/my')
    await openScreen(page, 'info', 'pageMy/info/info')
    const fact = (key: string) => front(page).locator(`[data-test="fact-${key}"] dd`).innerText()
    // The new nickname shows that the profile has loaded; the other facts are then read once,
    // without polling.
    await expect.poll(() => fact('nickName')).toBe('周口植保站')
    expect([await fact('phonenumber'), await fact('email'), await fact('sex'), await fact('userName')]).toEqual([
      '13912345678', 'zhoukou@tilloran.cn', '女', 'manager',
    ])
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'account-info')

    await page.goBack()
    await openScreen(page, 'menu-privacy', 'pageCommon/webview/index')
    await expect.poll(() => front(page).locator('.title-bar').innerText()).toBe('隐私政策')
    await context.close()
  })

  it('a user without a role sees three rows; the settings rows; logout keeps the remembered account', async () => {
    const { context, page } = await phonePage(browser())
    await loginAs(page, 'user', 'user123')
    await openMyTab(page)
    await expect.poll(() => rows(page)).toEqual(['编辑资料', '隐私政策', '应用设置'])
    await screenshot(page, 'account-my-user')

    await openScreen(page, 'menu-setting', 'pageMy/setting/setting')
    expect(await front(page).locator('.van-cell').allInnerTexts()).toEqual(['修改密码', '注销账号', '退出登录'])
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'account-settings')

    await front(page).locator('[data-test="delete-account"]').tap()
    // Looked up afresh at each use, so the same locator serves the delete dialog and then the
    // logout dialog.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确定注销账号吗？注销后无法使用')
    await dialog.getByRole('button', { name: '取消' }).tap()
    // The first dialog must be gone before logout opens the next, or both could match the locator.
    await expect.poll(() => dialog.count()).toBe(0)

    await front(page).locator('[data-test="logout"]').tap()
    await expect.poll(() => dialog.innerText()).toContain('确定退出系统吗？')
    expect(await checkedWithDialog(page)).toEqual([])
    await screenshot(page, 'account-logout-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await expect.poll(() => front(page).getByPlaceholder('请输入账号').inputValue()).toBe('user')
    expect(await front(page).getByPlaceholder('请输入密码').inputValue()).toBe('user123')
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeFalsy()
    await screenshot(page, 'account-after-logout')
    await context.close()
  })

  describe('password change', () => {
    let restored = false
    afterAll(async () => {
      if (restored) return
      // A failed journey must not leave the shared server with another password for the account.
      const { context, page } = await phonePage(browser())
      try {
        await loginAs(page, ACCOUNT.name, ACCOUNT.changed)
        await page.goto(`${baseURL}/#/pageMy/pwd/pwd`)
        await page.locator('.screen--active[data-screen="pageMy/pwd/pwd"]').waitFor()
        await changePassword(page, ACCOUNT.changed, ACCOUNT.seeded)
        // The context closes next, so the success toast is awaited first; closing earlier could
        // cut the request off.
        await page.locator('.van-toast:visible', { hasText: '修改成功' }).waitFor()
      } finally {
        await context.close()
      }
    })

    it('with the login remembered, the session goes on after a change, also after a restart of the app', async () => {
      const { context, page } = await phonePage(browser())
      await logIn(page, ACCOUNT.name, ACCOUNT.seeded, true)
      await openMyTab(page)
      await openScreen(page, 'menu-setting', 'pageMy/setting/setting')
      await openScreen(page, 'password', 'pageMy/pwd/pwd')

      // Five characters, one under the minimum, with a matching confirmation, so only the length
      // error shows. The next attempt has six characters and a confirmation differing in its last
      // letter, so only the mismatch shows.
      await changePassword(page, ACCOUNT.seeded, 'abcde')
      await expect.poll(() => front(page).locator('.van-field__error-message').allInnerTexts()).toEqual(['长度在 6 到 20 个字符'])
      await changePassword(page, ACCOUNT.seeded, 'abcdef', 'abcdeg')
      await expect.poll(() => front(page).locator('.van-field__error-message').allInnerTexts()).toEqual(['两次输入的密码不一致'])
      expect(await checked(page)).toEqual([])
      await screenshot(page, 'account-password-refused')

      await changePassword(page, ACCOUNT.seeded, ACCOUNT.changed)
      await expect.poll(() => toastText(page)).toBe('修改成功')
      expect(await frontPath(page)).toBe('pageMy/pwd/pwd')
      await screenshot(page, 'account-password-changed')

      // The next show of the home screen logs in silently with the new password and stays.
      await toastGone(page)
      // Two steps back: from the password screen to the settings, then to the tab they were opened
      // from.
      await page.goBack()
      await page.goBack()
      await expect.poll(() => frontPath(page)).toBe('pages/my/my')
      await page.locator('.tab-bar__item', { hasText: '首页' }).tap()
      await expect.poll(() => frontPath(page)).toBe('pages/index')
      await front(page).locator('[data-test="warning"]').first().waitFor()
      // Checked again once a warning has loaded, because a rejected session could still have sent
      // the app to the login screen after the first check.
      expect(await frontPath(page)).toBe('pages/index')
      // A fresh start of the app has only the remembered login to go on.
      const restarted = await restart(page)
      await restarted.locator('.screen--active[data-screen="pages/index"] [data-test="warning"]').first().waitFor()
      expect(await frontPath(restarted)).toBe('pages/index')
      await screenshot(restarted, 'account-home-after-change')
      await context.close()
    })

    it('with remember off nothing is remembered: the password goes back, and a restart opens the login screen', async () => {
      const { context, page } = await phonePage(browser())
      await logIn(page, ACCOUNT.name, ACCOUNT.changed, false)
      await page.goto(`${baseURL}/#/pageMy/pwd/pwd`)
      await expect.poll(() => frontPath(page)).toBe('pageMy/pwd/pwd')
      await changePassword(page, ACCOUNT.changed, ACCOUNT.seeded)
      await expect.poll(() => toastText(page)).toBe('修改成功')
      // Set only after the success toast; until then `afterAll` still has to restore the password.
      restored = true

      const restarted = await restart(page)
      await expect.poll(() => frontPath(restarted)).toBe('pages/login')
      expect(await front(restarted).getByPlaceholder('请输入密码').inputValue()).toBe('')
      await screenshot(restarted, 'account-login-after-change-unremembered')
      await context.close()
    })
  })
})
