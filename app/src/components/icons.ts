/**
 * Glyph names to drawn icons. The few glyphs of the start screen are here and draw at once; the full table
 * (`glyphTable.ts`) is a chunk of its own, fetched with the first screen group that opens (see the screen loaders)
 * or, failing that, by the first icon that asks for a glyph not here.
 */
import { shallowRef } from 'vue'
import { ChevronRight, CircleDot, Info, Megaphone, X, type LucideIcon } from '@lucide/vue'

/** What an unknown glyph name draws: a neutral dot in a ring, never an empty box. */
export const DEFAULT_ICON: LucideIcon = CircleDot

/** The glyphs of the start screen (and the other top screens), the same icons as the full table gives. */
export const startGlyphs: Readonly<Record<string, LucideIcon>> = {
  'arrow-right': ChevronRight,
  info: Info,
  notice: Megaphone,
  close: X,
}

interface GlyphTable {
  fontGlyphs: Readonly<Record<string, LucideIcon>>
  plainGlyphs: Readonly<Record<string, LucideIcon>>
}

const table = shallowRef<GlyphTable | null>(null)
let loading: Promise<void> | null = null

/** Fetches the full glyph table once; a failed fetch is tried again by the next call. */
export function loadGlyphs(): Promise<void> {
  loading ??= import('./glyphTable').then(
    ({ fontGlyphs, plainGlyphs }) => {
      table.value = { fontGlyphs, plainGlyphs }
    },
    () => {
      loading = null
    },
  )
  return loading
}

/**
 * The icon for a glyph name: exact names first, then a bare font name without its "icon-" prefix (the server's
 * sensor records may carry either form); `DEFAULT_ICON` when neither is known. Null while the full table is not
 * here yet and the name is not one of the start glyphs: the caller keeps the icon's room and calls `loadGlyphs`.
 * Reactive: a caller inside a computed is run again when the table arrives.
 */
export function resolveIcon(name: string | null | undefined): LucideIcon | null {
  // A record of the wrong shape may carry anything here: it gets the default icon.
  const key = typeof name === 'string' ? name.trim() : ''
  if (!key) return DEFAULT_ICON
  if (Object.hasOwn(startGlyphs, key)) return startGlyphs[key]
  const full = table.value
  if (!full) return null
  if (Object.hasOwn(full.plainGlyphs, key)) return full.plainGlyphs[key]
  if (Object.hasOwn(full.fontGlyphs, key)) return full.fontGlyphs[key]
  const prefixed = `icon-${key}`
  if (Object.hasOwn(full.fontGlyphs, prefixed)) return full.fontGlyphs[prefixed]
  return DEFAULT_ICON
}
