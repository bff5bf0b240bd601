/**
 * Files the user picked in this session, by the temporary address handed to screens. The uploader reads the
 * original file (with its name and type) from here instead of fetching the address again.
 */
const picked = new Map<string, File>()

/** A new temporary `blob:` address for `file`, remembered until released. */
export function holdLocalFile(file: File): string {
  const url = URL.createObjectURL(file)
  picked.set(url, file)
  return url
}

/** The file behind a temporary address, if it is still held. */
export function findLocalFile(url: string): File | undefined {
  return picked.get(url)
}

/** Frees a temporary address; it no longer works in `<img>` or for uploads. */
export function releaseLocalFile(url: string): void {
  if (!picked.delete(url)) return
  URL.revokeObjectURL(url)
}
