/**
 * Full-screen image previewer (swipe between pictures, pinch to zoom).
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to open at: its index, or its address as listed in `urls`; defaults to the first. */
  current?: number | string
  /** Show the "1 / 3" page indicator; defaults to true. */
  indicator?: boolean
  /** Swipe past the last picture to the first; defaults to true. */
  loop?: boolean
}

export interface ImagePreviewer {
  previewImage(options: PreviewImageOptions): void
}

/** The index to open at, clamped to the list; an unknown address opens the first picture. */
export function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  if (typeof current !== 'number' || !Number.isFinite(current)) return 0
  return Math.min(Math.max(0, Math.trunc(current)), Math.max(0, urls.length - 1))
}

export const webImagePreviewer: ImagePreviewer = {
  previewImage({ urls, current, indicator = true, loop = true }) {
    showImagePreview({
      images: urls,
      startPosition: startIndex(urls, current),
      closeOnPopstate: true,
      ...(indicator ? {} : { showIndex: false }),
      ...(loop ? {} : { loop: false }),
    })
  },
}

let previewer: ImagePreviewer = webImagePreviewer

/** Opens the pictures full-screen at `current`. An empty list opens nothing. */
export function previewImage(options: PreviewImageOptions): void {
  if (options.urls.length === 0) return
  previewer.previewImage(options)
}

/** Replaces the previewer (native wrap, tests). */
export function setImagePreviewer(next: ImagePreviewer): void {
  previewer = next
}
