import type { Component } from 'vue'
import { screens } from '@/config/screens'
import { loadGlyphs } from '@/components/icons'
import { LOGIN_SCREEN } from '@/config/screens'
import { rememberedUserName } from '@/utils/rememberedLogin'

type Loader = () => Promise<Component | null>

// Only the start screen ships with the start bundle. Every other top screen is a chunk of its own, and every
// other group one chunk for the group, fetched the first time one of its screens opens; the group's own module
// lists its screens.
const startScreen = import.meta.glob<{ default: Component }>('../pages/index.vue', { eager: true })
const topScreens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index.vue'])
type GroupScreens = Record<string, { default: Component }>
const groups: Record<string, () => Promise<{ groupScreens: GroupScreens }>> = {
  pageList: () => import('../pageList/screens'),
  pageEncyclopedia: () => import('../pageEncyclopedia/screens'),
  pageMy: () => import('../pageMy/screens'),
  pageCommon: () => import('../pageCommon/screens'),
}

function fileOf(path: string): string {
  return `../${path}.vue`
}

// With no login remembered, the start screen sends the user on to the login screen: fetch that from the start,
// while the start screen is still being set up.
if (!rememberedUserName()) void topScreens[fileOf(LOGIN_SCREEN)]?.().catch(() => undefined)

/**
 * Loaders for every screen of the map. A screen whose file does not exist yet resolves to `null`: the frame then
 * shows its title bar and nothing else. A screen of a group also fetches the full glyph table beside its chunk,
 * so that the device screens draw their reading and button icons at once.
 */
export const screenLoaders: Record<string, Loader> = Object.fromEntries(
  screens.map((screen): [string, Loader] => {
    const file = fileOf(screen.path)
    const eager = startScreen[file]
    if (eager) return [screen.path, async () => eager.default]
    const top = topScreens[file]
    if (top) return [screen.path, async () => (await top()).default]
    const group = groups[screen.group]
    if (group) {
      const inGroup = `./${screen.path.slice(screen.group.length + 1)}.vue`
      return [screen.path, async () => (await Promise.all([group(), loadGlyphs()]))[0].groupScreens[inGroup]?.default ?? null]
    }
    return [screen.path, async () => null]
  }),
)
