// Prints the gzipped JavaScript of the start screen's first load and of each lazily loaded chunk.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './lib.mjs'

const dist = join(root, 'app', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const initial = new Set()
const walk = (key) => {
  const chunk = manifest[key]
  if (!chunk || initial.has(chunk.file)) return
  initial.add(chunk.file)
  for (const dep of chunk.imports ?? []) walk(dep)
}
walk(entryKey)

const initialBytes = [...initial].reduce((sum, file) => sum + gz(file), 0)
const rows = [['start screen, first load', kb(initialBytes), '110 KB']]
const lazy = new Map()
for (const chunk of Object.values(manifest)) {
  if (!chunk.file.endsWith('.js') || initial.has(chunk.file)) continue
  lazy.set(chunk.file, chunk.name ?? chunk.file)
}
for (const [file, name] of lazy) rows.push([`chunk ${name}`, kb(gz(file)), ''])
const width = Math.max(...rows.map((r) => r[0].length))
console.log('\nJavaScript, gzipped')
for (const [name, size, budget] of rows) console.log(`  ${name.padEnd(width)}  ${size.padStart(9)}  ${budget && `budget ${budget}`}`)
if (initialBytes > 110 * 1024) console.log('  the start screen is over its budget')
