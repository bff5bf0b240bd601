// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl } from '@/config/settings'
import { RICH_TEXT_TAGS, richTextSummary, safeStyle, sanitizeHtml } from './richText'

/**
 * The `set` payload writes this window property, so finding it after a render proves that injected
 * code ran.
 */
const FLAG = '__tilloranInjected'
type Flagged = Window & { [FLAG]?: unknown }
/** The window scripts run in: the test environment's own, behind the globals it hands the test. */
const scriptWindow = (): Flagged => (globalThis as unknown as { jsdom: { window: Flagged } }).jsdom.window
const flagged = () => scriptWindow()[FLAG]

/**
 * Puts `html` into the live document and runs it as a page would: every script element is started, and the
 * events inline handlers listen for are fired on every element.
 */
function render(html: string): HTMLElement {
  // The host stays attached to the body after the call, so callers can query it; `afterEach`
  // empties the body.
  const host = document.createElement('div')
  document.body.append(host)
  host.innerHTML = html
  // Scripts parsed through `innerHTML` never run, so each is swapped for a created element with
  // the same text, which runs on insertion. Only the text is copied, not a `src`. The query result
  // is a static list, so replacing elements while looping skips none.
  for (const script of host.querySelectorAll('script')) {
    const started = document.createElement('script')
    started.textContent = script.textContent
    script.replaceWith(started)
  }
  // These events do not bubble, so every element must get its own; a handler on a parent would not
  // hear a child's.
  for (const element of host.querySelectorAll('*')) {
    for (const type of ['load', 'error', 'click', 'focus', 'toggle', 'mouseover', 'animationstart', 'submit']) {
      element.dispatchEvent(new Event(type))
    }
  }
  return host
}

/** Every rule the sanitised markup must keep, as a list of what breaks them (empty when none). */
function breaches(clean: string): string[] {
  // Template content is inert: parsing into it starts no script and loads no picture, so the
  // markup can be inspected before anything is rendered.
  const template = document.createElement('template')
  template.innerHTML = clean
  const found: string[] = []
  for (const element of template.content.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase()
    if (!RICH_TEXT_TAGS.includes(tag)) found.push(`element ${tag}`)
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      // Only absolute web addresses pass, so even a plain path is a breach: `<a href="/a">` is
      // reported as `a[href=/a]`. The pattern wants a lowercase scheme, which `safeAddress`
      // delivers by returning the parsed `url.href`.
      if (['href', 'src', 'action', 'formaction', 'data', 'srcdoc', 'xlink:href'].includes(name) && !/^https?:\/\//.test(attribute.value)) {
        found.push(`${tag}[${name}=${attribute.value}]`)
      }
      if (name === 'style' && /expression|url|javascript|behavior|binding/i.test(attribute.value)) found.push(`${tag}[style]`)
    }
  }
  return found
}

// All tests share one window, so a flag left by one test would fail the next `toBeUndefined`
// check.
afterEach(() => {
  delete scriptWindow()[FLAG]
  document.body.innerHTML = ''
})

/**
 * The text holds no quotes, so it fits inside attributes quoted either way.
 */
const set = `window.${FLAG} = true`

/**
 * `kept` is text that must outlive the cleaning: beside a dropped element, or inside one that only
 * loses an attribute, as with the links. An empty `kept` matches any result, so the noscript row
 * rests on the breach and flag checks alone. In the mixed case row the parser turns `&#106;` into
 * `j`, so the sanitiser meets a whole `javascript:` scheme.
 */
const HOSTILE: { name: string; html: string; kept: string }[] = [
  { name: 'script element', html: `<p>成虫</p><script>${set}</script>`, kept: '成虫' },
  { name: 'script with a source', html: `<p>幼虫</p><script src="https://evil.test/x.js"></script>`, kept: '幼虫' },
  { name: 'img onerror', html: `<p>体色<img src="x" onerror="${set}"></p>`, kept: '体色' },
  { name: 'img onload with a web picture', html: `<img src="https://cdn.test/a.png" onload="${set}">翅膀`, kept: '翅膀' },
  { name: 'svg onload', html: `<svg onload="${set}"><circle r="2"/></svg>触角`, kept: '触角' },
  { name: 'svg script', html: `<svg><script>${set}</script></svg>复眼`, kept: '复眼' },
  { name: 'javascript: link', html: `<a href="javascript:${set}">详情</a>`, kept: '详情' },
  { name: 'javascript: link in mixed case and entities', html: `<a href="&#106;aVaScRiPt:${set}">说明</a>`, kept: '说明' },
  { name: 'javascript: link behind blanks', html: `<a href="  \tjavascript:${set}">防治</a>`, kept: '防治' },
  { name: 'vbscript: link', html: `<a href="vbscript:msgbox(1)">查看</a>`, kept: '查看' },
  { name: 'data: link', html: `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">图谱</a>`, kept: '图谱' },
  { name: 'data: picture', html: `<img src="data:image/svg+xml,<svg onload='${set}'/>">病斑`, kept: '病斑' },
  { name: 'iframe', html: `<iframe src="javascript:${set}"></iframe>叶片`, kept: '叶片' },
  { name: 'iframe srcdoc', html: `<iframe srcdoc="<script>parent.${set}</script>"></iframe>茎秆`, kept: '茎秆' },
  { name: 'object', html: `<object data="javascript:${set}"></object>根系`, kept: '根系' },
  { name: 'embed', html: `<embed src="javascript:${set}">穗部`, kept: '穗部' },
  { name: 'style expression', html: `<p style="width: expression(${set})">温度</p>`, kept: '温度' },
  { name: 'style url', html: `<p style="background: url(javascript:${set})">湿度</p>`, kept: '湿度' },
  { name: 'style element', html: `<style>p { background: url(javascript:${set}) }</style><p>降雨</p>`, kept: '降雨' },
  { name: 'form action', html: `<form action="javascript:${set}"><input name="q"><button>提交</button></form>虫口`, kept: '虫口' },
  { name: 'button formaction', html: `<button formaction="javascript:${set}">点击</button>密度`, kept: '密度' },
  { name: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${set}">发生期`, kept: '发生期' },
  { name: 'base href', html: `<base href="javascript:/">越冬`, kept: '越冬' },
  { name: 'link stylesheet', html: `<link rel="stylesheet" href="https://evil.test/a.css">迁飞`, kept: '迁飞' },
  { name: 'event attribute on a paragraph', html: `<p onclick="${set}" onmouseover="${set}">趋光性</p>`, kept: '趋光性' },
  { name: 'details ontoggle', html: `<details open ontoggle="${set}"><summary>展开</summary>产卵</details>`, kept: '产卵' },
  { name: 'input autofocus onfocus', html: `<input autofocus onfocus="${set}">取食`, kept: '取食' },
  { name: 'math link', html: `<math><mtext><a xlink:href="javascript:${set}">x</a></mtext></math>危害`, kept: '危害' },
  { name: 'noscript mutation', html: `<noscript><p title="</noscript><img src=x onerror=${set}>">`, kept: '' },
  { name: 'template script', html: `<template><script>${set}</script></template>症状`, kept: '症状' },
]

describe('sanitizeHtml: hostile server markup', () => {
  it('the harness does run what it is given, so a clean result means something', () => {
    // This relies on the first row being a script that sets the flag; keep such a row at the top.
    render(HOSTILE[0]!.html)
    expect(flagged()).toBe(true)
    // Without this reset the handler check below would pass on the flag the script left behind.
    delete scriptWindow()[FLAG]
    render(`<p onclick="${set}">x</p>`)
    expect(flagged()).toBe(true)
  })

  it.each(HOSTILE)('$name: runs nothing, keeps its text', ({ html, kept }) => {
    const clean = sanitizeHtml(html)
    // The static check covers rows whose payload never sets the flag, such as the `vbscript:` link
    // and the remote style sheet.
    expect(breaches(clean)).toEqual([])
    const host = render(clean)
    expect(flagged()).toBeUndefined()
    expect(host.textContent).toContain(kept)
  })

  // `x` is not an absolute URL, so `safeAddress` gives null, the hook takes `src` off, and the
  // picture without a source is then removed.
  it("the demo server's hostile pest text keeps both paragraphs and loses the script and the handler", () => {
    const record =
      '<p>成虫体长15～20毫米，前翅青灰色或红褐色。</p>' +
      `<script>${set}</script>` +
      `<p>幼虫体色变化大，有绿、黄、淡红等色，体表布满褐色小刺。<img src="x" alt="" onerror="${set}"></p>`
    const host = render(sanitizeHtml(record))
    expect(flagged()).toBeUndefined()
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '成虫体长15～20毫米，前翅青灰色或红褐色。',
      '幼虫体色变化大，有绿、黄、淡红等色，体表布满褐色小刺。',
    ])
    // The picture had no usable address: it goes rather than show as a broken frame.
    expect(host.querySelector('img')).toBeNull()
  })
})

describe('sanitizeHtml: what the editors write', () => {
  it.each([
    { name: 'paragraphs and emphasis', html: '<p>成虫<strong>倒“Y”形纹</strong><em>斑</em></p>', expected: '<p>成虫<strong>倒“Y”形纹</strong><em>斑</em></p>' },
    { name: 'lists', html: '<ul><li>监测</li><li>药剂</li></ul>', expected: '<ul><li>监测</li><li>药剂</li></ul>' },
    {
      name: 'a web link, which opens outside',
      html: '<a href="https://example.org/a">资料</a>',
      expected: '<a href="https://example.org/a" target="_blank" rel="noopener noreferrer">资料</a>',
    },
    { name: 'a server picture, behind the base URL', html: '<img src="/profile/a.png" alt="图">', expected: `<img src="${baseUrl}/profile/a.png" alt="图">` },
    { name: 'plain colours kept, the rest of a style dropped', html: '<span style="color: #c00; position: fixed; top: 0">红</span>', expected: '<span style="color: #c00">红</span>' },
    { name: 'a class and an id go', html: '<p class="x" id="y">文</p>', expected: '<p>文</p>' },
  ])('$name', ({ html, expected }) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The number must not turn into the text "3": anything but a non-empty string returns before the
  // sanitiser is even created.
  it.each([null, undefined, 3, ''])('%s gives no markup', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  // A value must match the plain pattern and also miss the unsafe one. `expression(alert(1))` and
  // `var(--x)` use only plain characters, so the second pattern alone stops them, while the
  // backslash in `\65 xpression(1)` already fails the first. `background-image` falls earlier, on
  // its property name.
  it.each([
    { style: 'color: rgb(200, 0, 0); font-weight: bold', expected: 'color: rgb(200, 0, 0); font-weight: bold' },
    { style: 'background-color: red; background-image: url(a.png)', expected: 'background-color: red' },
    { style: 'color: expression(alert(1))', expected: '' },
    { style: 'color: var(--x); text-align: center', expected: 'text-align: center' },
    { style: 'color: \\65 xpression(1)', expected: '' },
  ])('style "$style" keeps "$expected"', ({ style, expected }) => {
    expect(safeStyle(style)).toBe(expected)
  })
})

// A break is added only after other output, so nested blocks do not double it: the last `li` adds
// one and the closing `ul` adds none. Trailing breaks are popped at the end, which leaves just the
// text of `<p>末</p><br><p></p>`. Text nodes hold decoded characters, so `&lt;b&gt;` must be
// escaped again or it would turn into a real element.
describe('richTextSummary: a list row summary', () => {
  it.each([
    { name: 'paragraphs become lines', html: '<p>一</p><p>二</p>', expected: '一<br>二' },
    { name: 'inline formatting stays', html: '<p>头部有<strong>倒“Y”形纹</strong></p>', expected: '头部有<strong>倒“Y”形纹</strong>' },
    { name: 'list items become lines', html: '<ul><li>甲</li><li>乙</li></ul>', expected: '甲<br>乙' },
    { name: 'pictures and rules are left out', html: '<p>图<img src="https://a.test/x.png"></p><hr><p>文</p>', expected: '图<br>文' },
    { name: 'links give their text only', html: '<p><a href="https://a.test">资料</a>见</p>', expected: '资料见' },
    { name: 'no trailing break', html: '<p>末</p><br><p></p>', expected: '末' },
    { name: 'the hostile text', html: `<p>甲</p><script>${set}</script><p>乙<img src=x onerror="${set}"></p>`, expected: '甲<br>乙' },
    { name: 'markup characters stay text', html: '<p>a &lt;b&gt; &amp; c</p>', expected: 'a &lt;b&gt; &amp; c' },
  ])('$name', ({ html, expected }) => {
    expect(richTextSummary(html)).toBe(expected)
    // The summary is not rendered here; this checks that building it, which parses the cleaned
    // markup into an element, ran nothing.
    expect(flagged()).toBeUndefined()
  })
})
