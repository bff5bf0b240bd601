/**
 * Records the rodent clip films (films/rat-film-<n>.webm, VP8, 320 x 240, 3 s) from the same scene that the still
 * pictures show. The films are committed; run this only to record them anew (it needs ffmpeg on the PATH):
 *
 *   npx tsx server/src/areas/monitoring/films/make-films.ts
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../../image/png.js'
import { drawRodentScene, filmRodents } from '../rat-picture.js'
import { FILM_COUNT, filmFileName } from './films.js'

const FPS = 12
const SECONDS = 3

function recordFilm(film: number): Buffer {
  const frames: Buffer[] = []
  const total = FPS * SECONDS
  for (let i = 0; i < total; i++) frames.push(encodePng(drawRodentScene(filmRodents(film), i / total)))
  const folder = mkdtempSync(path.join(tmpdir(), 'rat-film-'))
  const output = path.join(folder, 'film.webm')
  const result = spawnSync(
    'ffmpeg',
    [
      '-hide_banner', '-loglevel', 'error',
      '-f', 'image2pipe', '-framerate', String(FPS), '-c:v', 'png', '-i', 'pipe:0',
      '-c:v', 'libvpx', '-b:v', '160k', '-pix_fmt', 'yuv420p', '-auto-alt-ref', '0', '-an',
      // A file, not a pipe, so that the film carries its duration and seek index.
      '-y', output,
    ],
    { input: Buffer.concat(frames), maxBuffer: 16 * 1024 * 1024 },
  )
  try {
    if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`)
    return readFileSync(output)
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

for (let film = 1; film <= FILM_COUNT; film++) {
  const bytes = recordFilm(film)
  const target = fileURLToPath(new URL(filmFileName(film), import.meta.url))
  writeFileSync(target, bytes)
  console.log(`${filmFileName(film)}: ${bytes.length} bytes`)
}
