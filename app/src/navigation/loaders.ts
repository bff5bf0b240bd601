import type { Component } from 'vue'
import { screens } from '@/config/screens'

type Loader = () => Promise<Component | null>

// The top screens ship with the start bundle; every other group is fetched the first time one of its screens
// opens (the build puts each group in a chunk of its own).
const topScreens = import.meta.glob<{ default: Component }>('../pages/**/*.vue', { eager: true })
const lazyScreens = {
  ...import.meta.glob<{ default: Component }>('../pageList/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../pageEncyclopedia/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../pageMy/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../pageCommon/**/*.vue'),
}

function fileOf(path: string): string {
  return `../${path}.vue`
}

/**
 * Loaders for every screen of the map. A screen whose file does not exist yet resolves to `null`: the frame then
 * shows its title bar and nothing else.
 */
export const screenLoaders: Record<string, Loader> = Object.fromEntries(
  screens.map((screen): [string, Loader] => {
    const file = fileOf(screen.path)
    const eager = topScreens[file]
    if (eager) return [screen.path, async () => eager.default]
    const lazy = lazyScreens[file]
    if (lazy) return [screen.path, async () => (await lazy()).default]
    return [screen.path, async () => null]
  }),
)
