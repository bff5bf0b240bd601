// @vitest-environment node
import { fileURLToPath } from 'node:url'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

/**
 * Four levels up from `app/src/static/styles/` is the folder that holds `app`; Stylelint runs with
 * it as its working directory.
 */
const root = fileURLToPath(new URL('../../../../', import.meta.url))
const tokensFile = fileURLToPath(new URL('./tokens.css', import.meta.url))
/**
 * The path only tells Stylelint which file the code stands for; the text comes from `code`, so
 * nothing is read from this address.
 */
const screenFile = fileURLToPath(new URL('../../pages/lintProbe.vue', import.meta.url))

/** The rules the project's Stylelint set-up breaks on `code`, as if it were the file `file`. */
async function brokenRules(code: string, file: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: file, cwd: root })
  return results.flatMap((result) => result.warnings.map((warning) => warning.rule))
}

/**
 * Places the declarations inside one rule of a scoped style block, as a screen has them.
 */
const vue = (css: string) => `<template><p class="probe">x</p></template>\n<style scoped>\n.probe {\n  ${css}\n}\n</style>\n`

describe('colours outside the tokens file', () => {
  it.each([
    { css: 'color: #fff;', rule: 'color-no-hex' },
    { css: 'border: 1px solid #13803b;', rule: 'color-no-hex' },
    { css: 'background: white;', rule: 'color-named' },
    { css: 'box-shadow: 0 1px 3px rgb(15 23 42 / 5%);', rule: 'function-disallowed-list' },
    { css: 'background: linear-gradient(hsl(140deg 71% 41%), transparent);', rule: 'function-disallowed-list' },
    { css: '--van-button-primary-background: #13803b;', rule: 'color-no-hex' },
  ])('refuses $css in a screen', async ({ css, rule }) => {
    // `toContain` lets other rules complain about the same snippet; only the named one has to be
    // among them.
    expect(await brokenRules(vue(css), screenFile)).toContain(rule)
  })

  it('lets a screen use tokens, transparent and currentcolor', async () => {
    const css = 'color: var(--text-brand);\n  background: color-mix(in srgb, var(--brand-green) 10%, transparent);\n  border: 1px solid currentcolor;'
    // An empty list is stricter than the check above: a warning from any rule, even one unrelated
    // to colour, fails this.
    expect(await brokenRules(vue(css), screenFile)).toEqual([])
  })

  it('takes colour values in the tokens file', async () => {
    // `#1eb250` and `rgb(...)` are refused in a screen and pass here, so the file name alone makes
    // the difference.
    expect(await brokenRules(':root:root {\n  --probe: #1eb250;\n  --probe-shade: rgb(15 23 42 / 5%);\n}\n', tokensFile)).toEqual([])
  })
})
