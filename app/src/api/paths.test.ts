/**
 * Each path of the service is written once, in the operation that calls it, and only `api/` reads replies: no
 * screen, store or domain file carries a path of the service, a copy of `isRecord`, or a check of a reply's code.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The code of a file without its comments (block comments, and line comments on lines of their own). */
const code = (path: string) =>
  readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')

const files = sources(SRC).map((path) => ({ name: relative(SRC, path).replaceAll('\\', '/'), text: code(path) }))
const inApi = (name: string) => name.startsWith('api/')
/** The request layer reads the envelope's code: that is its job, and it hands on only what succeeded. */
const readsReplies = (name: string) => inApi(name) || name.startsWith('composables/') || name === 'utils/request.ts'

/** Text literals that start with "/" and a letter: the paths a file writes. */
const pathLiterals = (text: string) => [...text.matchAll(/(['"`])(\/[A-Za-z][^'"`\s$]*)\1/g)].map((match) => match[2] as string)

describe('paths of the service', () => {
  const declared = new Map<string, string[]>()
  for (const file of files.filter((f) => inApi(f.name))) {
    for (const path of pathLiterals(file.text)) declared.set(path, [...(declared.get(path) ?? []), file.name])
  }

  it('the operations declare paths', () => {
    expect(declared.size).toBeGreaterThan(50)
  })

  it('each is written once in api/', () => {
    const twice = [...declared].filter(([, where]) => where.length > 1).map(([path, where]) => `${path} in ${where.join(', ')}`)
    expect(twice).toEqual([])
  })

  it('none is written outside api/', () => {
    const outside = files
      .filter((f) => !inApi(f.name))
      .flatMap((f) => pathLiterals(f.text).filter((path) => declared.has(path)).map((path) => `${path} in ${f.name}`))
    expect(outside).toEqual([])
  })
})

describe('replies are read in api/', () => {
  it.each([
    { name: 'a copy of isRecord', pattern: /\b(?:const|let|function)\s+isRecord\b/ },
    { name: 'a reply reader of useLoad', pattern: /\b(?:readOk|readFailed|readDataRecord|readDataList|readRows|readPageRows|readMsgJson)\b/ },
    { name: 'a check of a reply\'s code', pattern: /\b(?:reply|envelope|body|result)\??\.code\b|code \?\? 200/ },
  ])('no $name outside api/ and composables/', ({ pattern }) => {
    const found = files.filter((f) => !readsReplies(f.name) && pattern.test(f.text)).map((f) => f.name)
    expect(found).toEqual([])
  })

  it('one isRecord in all', () => {
    const defined = files.filter((f) => /\b(?:const|let|function)\s+isRecord\b/.test(f.text)).map((f) => f.name)
    expect(defined).toEqual(['api/reply.ts'])
  })
})
