/*
 * Checks the path from a glyph name to a drawn svg, first in `resolveIcon` and then through the
 * mounted `Icon`. The three name lists gather what the screens ask for, so a name that loses its
 * table entry fails under its own test title. Apart from the first group, the tests expect answers
 * from the full table at once and never wait for it. That first group builds its own module
 * instances to see the time before the table.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import { fontGlyphs, plainGlyphs } from './glyphTable'
import { DEFAULT_ICON, resolveIcon, startGlyphs } from './icons'

// Every glyph name the device screens use, as the reading-card table and the button tables list them.
const readingGlyphs = [
  'icon-shidu', 'icon-dianliu', 'icon-jiare_huaban1fuben27', 'icon--bulb', 'icon-zhendong', 'icon-qingsao',
  'icon-wenkongzhuangtai', 'icon-xiaoyu', 'icon-famen', 'icon-shangmenfuwu', 'icon-ico_yunhang_xuanzhong',
  'icon-qingtian', 'icon-time', 'icon-dianya', 'icon-fenbushiguangfuchulitongji', 'icon-wendu', 'icon-dianwang',
  'icon-paizhao', 'icon-xinhao2', 'icon-fengsu', 'icon-fengxiang2', 'icon-guangzhao', 'icon-daqiya',
  'icon-jiangyuliang', 'icon-qian24xiaoshiyuliang', 'icon-turangdiandaoshuai', 'icon-turangdiandaoshuai2',
  'icon-turangdiandaoshuai3', 'icon-turangdiandaoshuai4', 'icon-turangdiandaoshuai5', 'icon-turangwendu',
  'icon-turangwendu20cm', 'icon-turangwendu30cm', 'icon-turangwendu40cm', 'icon-turangwendu50cm',
  'icon-turangshidu', 'icon-turangshidu20cm', 'icon-turangshidu30', 'icon-turangshidu40cm', 'icon-turangshidu50cm',
  'icon-turangpH', 'icon-turangdan', 'icon-turanglin', 'icon-turangjia', 'icon-turangyanfen',
  'icon-guangheyouxiaofushe', 'icon-eryanghuatan', 'icon-yiyanghuatan', 'icon-hanyangliang', 'icon-yemianshidu1',
  'icon-yemianwendu1', 'icon-liusu', 'icon-liusu1', 'icon-ruhekou', 'icon-PM10', 'icon-a-PM25',
  'icon-fenzhongjiangyuliang', 'icon-zaoshengjiance', 'icon-dianliang', 'icon-gongshuai', 'icon-haiba',
  'icon-ziwaifushe', 'icon-ziwaifusherileiji', 'icon-shuiguo', 'icon-zy-jingganshengchangliang',
  'icon-shuiweichuanganqi_o', 'icon-shengyin',
]
// Function buttons of the device detail and overview screens, and the command console's glyph buttons.
const buttonGlyphs = [
  'icon-paizhao', 'icon-tupian', 'icon-gengduosousuo', 'icon-qushitu1', 'icon-baozi', 'icon-simqia', 'icon-yujing',
  'icon-_canshu_canshushezhi', 'icon-zhiling', 'icon-bug', 'icon-hot-spot-signal', 'icon-famen', 'icon--bulb',
  'icon-shangmenfuwu', 'icon-zhendong', 'icon-qingsao', 'icon-paizhao-xianxing',
]
// Controls drawn with an icon but no font name: console buttons, login rows, list rows, result views.
const plainNames = [
  'refresh', 'redo', 'video', 'gift', 'user', 'lock', 'eye', 'eye-off', 'captcha', 'notice', 'info', 'map', 'phone',
  'bell', 'menu', 'search', 'plus', 'share', 'send', 'success', 'error', 'warning', 'empty', 'arrow-right',
]

/** The lucide class that names the drawn icon, e.g. "lucide-thermometer". */
function drawnAs(wrapper: ReturnType<typeof mount>): string | undefined {
  // The hyphen in the prefix passes over a bare `lucide` class; the first class that matches is
  // the answer. A wrapper without an svg makes `get` throw, so undefined means only that an svg
  // carries no such class.
  return [...wrapper.get('svg').classes()].find((c) => c.startsWith('lucide-'))
}

describe('before the full glyph table is here', () => {
  it('draws the start glyphs at once and keeps the room of any other until the table arrives', async () => {
    // Fresh modules: the shared test setup has already fetched the table for the modules imported above.
    vi.resetModules()
    // Both imports come after the reset, so the component and `fresh` share one new `icons`
    // module. With the `Icon` imported at the top, loading through `fresh` would fill a table that
    // the mounted component does not watch.
    const fresh = await import('./icons')
    const FreshIcon = (await import('./Icon.vue')).default
    expect(fresh.resolveIcon('notice')).toBe(fresh.startGlyphs.notice)
    // Null, not `DEFAULT_ICON`: before the table arrives, a name that is merely not here yet must
    // stay distinct from an unknown one.
    expect(fresh.resolveIcon('icon-wendu')).toBeNull()
    const wrapper = mount(FreshIcon, { props: { name: 'icon-wendu', size: 20 } })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(wrapper.get('span').attributes('style')).toContain('width: 20px')
    // `loadGlyphs` hands out one shared promise, so this waits for the same fetch even if another
    // caller began it. Its promise also resolves after a failed fetch; the svg check below is what
    // would show that.
    await fresh.loadGlyphs()
    // The table is a shallow ref: filling it only schedules the new render, which has reached the
    // DOM after this tick.
    await wrapper.vm.$nextTick()
    expect(drawnAs(wrapper)).toBe('lucide-thermometer')
  })
})

describe('glyph table', () => {
  // `resolveIcon` looks in `startGlyphs` first, so an entry that differs from `plainGlyphs` would
  // hide the full table's icon for good. Identity is compared, not looks.
  it.each(Object.keys(startGlyphs))('start glyph %s is the icon the full table gives', (name) => {
    expect(startGlyphs[name]).toBe(plainGlyphs[name])
  })

  // The set drops names listed twice, such as `icon-famen`, which is both a reading and a button.
  // Passing means the name does not fall back to the default; two names may still share an icon,
  // as `warning` and `icon-yujing` do.
  it.each([...new Set([...readingGlyphs, ...buttonGlyphs, ...plainNames])])('%s has an icon of its own', (name) => {
    expect(resolveIcon(name)).not.toBe(DEFAULT_ICON)
  })

  it('tells the reading fields apart that often sit on one card grid', () => {
    const weather = ['icon-wendu', 'icon-shidu', 'icon-guangzhao', 'icon-qingtian', 'icon-ziwaifushe',
      'icon-ziwaifusherileiji', 'icon-guangheyouxiaofushe', 'icon-fengsu', 'icon-fengxiang2', 'icon-daqiya',
      'icon-jiangyuliang', 'icon-qian24xiaoshiyuliang', 'icon-fenzhongjiangyuliang', 'icon-eryanghuatan']
    const soil = ['icon-turangwendu', 'icon-turangshidu', 'icon-turangdiandaoshuai', 'icon-turangpH',
      'icon-turangdan', 'icon-turanglin', 'icon-turangjia', 'icon-turangyanfen']
    // Two names with one icon would make the set smaller than the list. The deeper soil layers are
    // left out of the group because they share their icon on purpose: `icon-turangwendu20cm` draws
    // the same as `icon-turangwendu`.
    for (const group of [weather, soil]) expect(new Set(group.map(resolveIcon)).size).toBe(group.length)
  })

  // The cases follow the steps of `resolveIcon`. `wendu` misses both records and is found once
  // `icon-` is put before it; `icon-pm10` misses because keys are case-sensitive and the table has
  // `icon-PM10`. `constructor` exists on every plain object through its prototype, so only an
  // own-property check sends it to the default.
  it.each([
    { name: 'a bare font name', given: 'wendu', expected: fontGlyphs['icon-wendu'] },
    { name: 'blanks around a name', given: ' icon-simqia ', expected: fontGlyphs['icon-simqia'] },
    { name: 'an unknown name', given: 'icon-no-such-glyph', expected: DEFAULT_ICON },
    { name: 'a name of the wrong case', given: 'icon-pm10', expected: DEFAULT_ICON },
    { name: 'an empty name', given: '', expected: DEFAULT_ICON },
    { name: 'no name', given: undefined, expected: DEFAULT_ICON },
    { name: 'an inherited property name', given: 'constructor', expected: DEFAULT_ICON },
  ])('resolves $name', ({ given, expected }) => {
    expect(resolveIcon(given)).toBe(expected)
  })

  // Plain names are looked up before the prefix is tried, so `user` is settled without ever asking
  // for `icon-user`.
  it('a plain name wins over a font name without prefix', () => {
    expect(resolveIcon('user')).toBe(plainGlyphs.user)
  })
})

describe('Icon', () => {
  it('draws the named glyph as an svg with paths, sized and coloured as asked', () => {
    const wrapper = mount(Icon, { props: { name: 'icon-wendu', size: 20, color: '#1eb250' } })
    const svg = wrapper.get('svg')
    expect(drawnAs(wrapper)).toBe('lucide-thermometer')
    expect(svg.findAll('path').length).toBeGreaterThan(0)
    // The colour is the style's, so that a token (`var(--...)`) can be given; the strokes follow it.
    expect(svg.attributes('stroke')).toBe('currentColor')
    // A DOM may keep the hex form or rewrite it as rgb, so both are accepted: 1e, b2 and 50 are
    // 30, 178 and 80.
    expect(svg.attributes('style')).toMatch(/color: (#1eb250|rgb\(30, 178, 80\))/)
    // A number is taken as pixels, 20 giving `20px`; a string size, as in the `calc` test below,
    // passes through with no unit added.
    expect(svg.attributes('style')).toContain('width: 20px')
    expect(svg.attributes('style')).toContain('height: 20px')
    expect(svg.attributes('data-glyph')).toBe('icon-wendu')
    expect(svg.attributes('aria-hidden')).toBe('true')
  })

  it('follows the text by default: 1em and the current colour', () => {
    const svg = mount(Icon, { props: { name: 'icon-simqia' } }).get('svg')
    expect(svg.attributes('style')).toContain('width: 1em')
    expect(svg.attributes('stroke')).toBe('currentColor')
  })

  it('takes a CSS length in layout units', () => {
    const svg = mount(Icon, { props: { name: 'icon-bug', size: 'calc(48 * var(--rpx))' } }).get('svg')
    expect(svg.attributes('style')).toContain('width: calc(48 * var(--rpx))')
  })

  // `%j` prints the name as JSON, so the empty one is still visible in the test title. The two
  // reach the default differently: the empty name at the first check, the unknown one after every
  // lookup has missed.
  it.each(['icon-unknown', ''])('draws the neutral default for %j, not an empty box', (name) => {
    const wrapper = mount(Icon, { props: { name } })
    expect(drawnAs(wrapper)).toBe('lucide-circle-dot')
    expect(wrapper.get('svg').findAll('circle').length).toBeGreaterThan(0)
  })

  it('follows a change of name', async () => {
    const wrapper = mount(Icon, { props: { name: 'icon-paizhao' } })
    expect(drawnAs(wrapper)).toBe('lucide-camera')
    // Awaiting `setProps` waits for the new render; the same mounted component must swap its svg,
    // not just choose the right one at mount.
    await wrapper.setProps({ name: 'icon-tupian' })
    expect(drawnAs(wrapper)).toBe('lucide-images')
  })
})
