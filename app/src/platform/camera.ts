/**
 * Camera and image picker. The web implementation opens the browser's file chooser for images (the camera
 * directly when only the camera is asked for).
 */
import { holdLocalFile, releaseLocalFile } from './localFiles'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** Most pictures to return; defaults to 9. */
  count?: number
  /** Where pictures may come from; defaults to both. */
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  /** Temporary `blob:` addresses of the pictures, usable in `<img>` and by `upload`. */
  tempFilePaths: string[]
  files: File[]
}

export interface ImagePicker {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
}

/** The rejection message when the user closes the picker without choosing. */
export const CANCEL = 'cancel'
const DEFAULT_COUNT = 9

export const webImagePicker: ImagePicker = {
  chooseImage({ count = DEFAULT_COUNT, sourceType = ['album', 'camera'] } = {}) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length > 0 && sourceType.every((source) => source === 'camera')) {
        input.setAttribute('capture', 'environment')
      }
      input.style.display = 'none'

      const finish = (): void => {
        input.removeEventListener('change', onChange)
        input.removeEventListener('cancel', onCancel)
        input.remove()
      }
      const onCancel = (): void => {
        finish()
        reject(new Error(CANCEL))
      }
      const onChange = (): void => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
        finish()
        if (files.length === 0) {
          reject(new Error(CANCEL))
          return
        }
        resolve({ tempFilePaths: files.map(holdLocalFile), files })
      }

      input.addEventListener('change', onChange)
      input.addEventListener('cancel', onCancel)
      // Some mobile browsers only deliver `change` for inputs that are in the document.
      document.body.appendChild(input)
      input.click()
    })
  },
}

let picker: ImagePicker = webImagePicker

/**
 * Lets the user pick pictures. Rejects with `Error('cancel')` when nothing is picked.
 */
export function chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult> {
  return picker.chooseImage(options)
}

/** Frees temporary addresses from {@link chooseImage} that are no longer shown or uploaded. */
export function releaseImages(tempFilePaths: string[]): void {
  tempFilePaths.forEach(releaseLocalFile)
}

/** Replaces the picker (native wrap, tests). */
export function setImagePicker(next: ImagePicker): void {
  picker = next
}
