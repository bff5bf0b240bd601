// How much of the screens is style, and how many colour literals the styles hold:
//
//   node scripts/style-figures.mjs [--list]
//
// The 51 screen files are the files at the paths of the screen map (app/src/config/screens.ts). Style lines are
// the lines of their <style> blocks, tags included. A colour literal is what Stylelint's colour rules find in a
// style sheet: a hex colour, a named colour (`white`; not `transparent` or `currentcolor`) or a colour function
// (`rgba(...)`), each occurrence counted; distinct literals are compared lower-cased and with blanks removed.
// The figures are given for the 51 screen files and for every style of the app (all .vue files and .css files,
// the tokens file apart).
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import stylelint from 'stylelint'
import { root } from './lib.mjs'

const src = join(root, 'app', 'src')
const TOKENS = join(src, 'static', 'styles', 'tokens.css')
const screenFiles = [...readFileSync(join(src, 'config', 'screens.ts'), 'utf8').matchAll(/^\s*\['(page[^']+)'/gm)].map((match) =>
  join(src, `${match[1]}.vue`),
)

// As in the Stylelint set-up: `color-mix()` of tokens brings no colour value of its own.
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']

/** Every colour literal of the app's styles: file, and the literal as written. */
async function literals() {
  const { results } = await stylelint.lint({
    files: ['app/src/**/*.{vue,css}'],
    cwd: root,
    config: {
      overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
      rules: { 'color-no-hex': true, 'color-named': 'never', 'function-disallowed-list': COLOUR_FUNCTIONS },
    },
  })
  const found = []
  for (const result of results) {
    if (result.source === TOKENS) continue
    const lines = readFileSync(result.source, 'utf8').split('\n')
    for (const warning of result.warnings) {
      const line = lines[warning.line - 1]
      let text = warning.line === warning.endLine ? line.slice(warning.column - 1, warning.endColumn - 1) : line.slice(warning.column - 1)
      // A function's warning marks its name only: take it up to its closing bracket.
      if (warning.rule === 'function-disallowed-list') {
        const rest = lines.slice(warning.line - 1).join('\n').slice(warning.column - 1)
        text = rest.slice(0, rest.indexOf(')') + 1)
      }
      found.push({ file: result.source, text })
    }
  }
  return found
}

function styleLines(file) {
  const text = readFileSync(file, 'utf8')
  const style = [...text.matchAll(/<style[\s\S]*?<\/style>/g)].reduce((sum, match) => sum + match[0].split('\n').length, 0)
  return { lines: text.split('\n').length, style }
}

const all = await literals()
const screens = new Set(screenFiles)
const normal = (text) => text.toLowerCase().replace(/\s+/g, '')
const summary = (list) => ({ literals: list.length, distinct: new Set(list.map((item) => normal(item.text))).size })

const sizes = screenFiles.map(styleLines)
const lines = sizes.reduce((sum, size) => sum + size.lines, 0)
const style = sizes.reduce((sum, size) => sum + size.style, 0)
const inScreens = summary(all.filter((item) => screens.has(item.file)))
const everywhere = summary(all)
console.log(`${screenFiles.length} screen files: ${lines} lines, ${style} in style blocks (${((style / lines) * 100).toFixed(1)} %)`)
console.log(`colour literals in the screen files: ${inScreens.literals} (${inScreens.distinct} distinct)`)
console.log(`colour literals in all styles but the tokens file: ${everywhere.literals} (${everywhere.distinct} distinct)`)
if (process.argv.includes('--list')) {
  const counts = new Map()
  for (const item of all) counts.set(normal(item.text), [...(counts.get(normal(item.text)) ?? []), relative(src, item.file)])
  for (const [text, files] of [...counts].sort((a, b) => b[1].length - a[1].length)) console.log(`${String(files.length).padStart(4)}  ${text}  ${[...new Set(files)].join(' ')}`)
}
