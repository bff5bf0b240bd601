// Prints the gzipped JavaScript of the start screen's first load and of each lazily loaded chunk.
// The benchmarks (bench/bundle.ts) read a build through the functions exported here.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { root } from './lib.mjs'

export const START_BUDGET_BYTES = 70 * 1024

/** The Vite manifest of a build folder. */
export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
}

/** Gzipped size (level 9) of a built file, in bytes. */
export function gzipSize(dist, file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

/**
 * Gzipped size (level 9) of the scripts written into the built page itself (the page's first script): part of
 * the first load, though no file of its own.
 */
export function inlineScriptBytes(dist) {
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .reduce((sum, match) => sum + gzipSync(Buffer.from(match[2]), { level: 9 }).length, 0)
}

/**
 * The files of the first load: the page's entry chunks (its own script and the small first script the build
 * writes before it) and everything they import statically.
 */
export function initialFiles(manifest) {
  const initial = new Set()
  const walk = (key) => {
    const chunk = manifest[key]
    if (!chunk || initial.has(chunk.file)) return
    initial.add(chunk.file)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  for (const key of Object.keys(manifest)) if (manifest[key].isEntry) walk(key)
  return initial
}

function report(dist) {
  const manifest = readManifest(dist)
  const gz = (file) => gzipSize(dist, file)
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  const initial = initialFiles(manifest)
  const initialBytes = [...initial].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gz(file), 0) + inlineScriptBytes(dist)
  const rows = [['start screen, first load', kb(initialBytes), `${START_BUDGET_BYTES / 1024} KB`]]
  const lazy = new Map()
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js') || initial.has(chunk.file)) continue
    lazy.set(chunk.file, chunk.name ?? chunk.file)
  }
  for (const [file, name] of lazy) rows.push([`chunk ${name}`, kb(gz(file)), ''])
  const width = Math.max(...rows.map((r) => r[0].length))
  console.log('\nJavaScript, gzipped')
  for (const [name, size, budget] of rows) console.log(`  ${name.padEnd(width)}  ${size.padStart(9)}  ${budget && `budget ${budget}`}`)
  if (initialBytes > START_BUDGET_BYTES) console.log('  the start screen is over its budget')
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) report(join(root, 'app', 'dist'))
