/**
 * A new user's start. With no login remembered the start screen sends the user on to the login screen on its
 * first show, before anything of it can be seen, so such a start goes to the login screen at once, and fetches
 * it from the first script on: the build lists the login screen's files (its chunks, their style sheets and the
 * password cipher) in an inert template of the page, which the page's first script puts to use as preloads. The
 * app's own import of the login screen then finds them loaded or on their way.
 */
import { LOGIN_SCREEN } from '@/config/screens'
import { opensOnHome } from '@/pages/homeEarlyCalls'

/**
 * The address of the first screen to open, for the address the page opened with (`/pages/index` when it named
 * none): the login screen in place of the start screen when no login is remembered.
 */
export function firstAddress(address: string, rememberedUserName: string): string {
  return rememberedUserName === '' && opensOnHome(address) ? `/${LOGIN_SCREEN}` : address
}

/** The template's id (written by the build, see vite.config.ts). */
export const LOGIN_FILES_TEMPLATE_ID = 'login-screen-files'

/**
 * Puts the listed preloads into the page's head, once (the template is taken out of the page). Files marked
 * `fetchpriority="low"` (the password cipher, needed only once the user taps "登录") follow when the others are in,
 * so that they take no share of the link from what the screen is drawn with. Nothing happens without the
 * template (the development server, a page without a login screen). Resolves when every preload has been put in.
 */
export async function preloadLoginScreen(page: Document = document): Promise<void> {
  const template = page.getElementById(LOGIN_FILES_TEMPLATE_ID) as HTMLTemplateElement | null
  if (!template?.content) return
  template.remove()
  const links = [...template.content.querySelectorAll('link')].map((link) => page.importNode(link, true))
  const later = links.filter((link) => link.getAttribute('fetchpriority') === 'low')
  const first = links.filter((link) => !later.includes(link))
  const settled = first.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  page.head.append(...first)
  await Promise.all(settled)
  page.head.append(...later)
}
