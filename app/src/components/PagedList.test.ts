/*
 * Drives a mounted PagedList through loading, failing, reloading, pulling, scrolling and
 * windowing. `pageServer` holds each page request open until the test settles it, so replies can
 * come late or out of order; `mountList` puts the list in a scrolling body and `footer` reads the
 * outcome. Sizes come from the shared `layout`, which the mocked `getBoundingClientRect` reads at
 * each call, so a test may change it after mounting. After settling a request, a test must flush
 * promises before it looks at the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import PagedList, { isAllLoaded, type PagedListQueryEvent } from './PagedList.vue'

// Vitest hoists this above the imports, so the component gets these silent functions in place of
// the real log.
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

/** A stand-in screen's server: every page request waits until the test answers it. */
function pageServer() {
  // Requests in the order they were asked. A test can keep an entry and settle it after newer
  // ones, which is how late replies are played.
  const calls: { pageNum: number; pageSize: number; answer: (rows: string[], total?: number) => void; fail: () => void }[] = []
  const query = vi.fn(
    (pageNum: number, pageSize: number) =>
      new Promise<{ rows: string[]; total?: number }>((resolve, reject) => {
        // A promise executor runs synchronously, so the request is recorded before `query` returns
        // and `last()` can find it without a flush.
        calls.push({
          pageNum,
          pageSize,
          // Leaving out `total` resolves with `total: undefined`, the case of a server that does
          // not count its rows.
          answer: (rows, total) => resolve({ rows, total }),
          fail: () => reject(new Error('request failed')),
        })
      }),
  )
  // Throws when nothing was asked, so a missing request fails with a clear message instead of a
  // property access on undefined.
  const last = () => {
    const call = calls.at(-1)
    if (!call) throw new Error('no page was asked for')
    return call
  }
  return { calls, query, last }
}

/**
 * Numbers run on from `from`: `rowsOf(4, 3)` gives r4, r5, r6, so consecutive pages join without
 * gaps or repeats.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`)

type ListWrapper = VueWrapper<{ reload: () => void; rows: string[]; state: string }>

/**
 * Filled by `mountList` and emptied after each test, so that no list stays mounted into the next
 * one.
 */
const mounted: VueWrapper[] = []
/** Height of the scrolling screen body the list sits in. */
const VIEWPORT = 800

/** Mounts the list in a scrolling screen body, as a screen holds it. */
function mountList(props: Record<string, unknown>, slots: Record<string, string> = {}): ListWrapper {
  const body = document.createElement('div')
  body.className = 'screen-body'
  // Set inline because no stylesheet is loaded here; it marks this element as the one that
  // scrolls.
  body.style.overflowY = 'auto'
  // Attached before mounting, so the list is in the document from the start and tests can reach
  // the body with `document.querySelector`.
  document.body.append(body)
  // The default slot prints index and item together, so one text check covers both order and
  // content. Slots passed by the caller are spread last and replace it.
  const wrapper = mount(PagedList as Component, {
    props,
    slots: { default: '<template #default="{ item, index }"><p class="row">{{ index }}:{{ item }}</p></template>', ...slots },
    attachTo: body,
  })
  mounted.push(wrapper)
  return wrapper as unknown as ListWrapper
}

const shownRows = (wrapper: ListWrapper) => wrapper.findAll('.row').map((r) => r.text())

/**
 * The possible footers: tap for more, loading, finished and failed. `footer` and `tapFooter` take
 * the first one that exists in this order.
 */
const FOOTERS = ['.paged-list__more', '.van-list__loading', '.van-list__finished-text', '.paged-list__error']

/** What the footer says, or null when it says nothing. */
function footer(wrapper: ListWrapper): string | null {
  // `find` returns a wrapper even for a miss, so `exists()` has to pick out the real one.
  const el = FOOTERS.map((selector) => wrapper.find(selector)).find((found) => found.exists())
  return el ? el.text() : null
}

/**
 * Taps whatever footer is showing, the loading and finished ones included, so tests can also prove
 * that such a tap asks for nothing. With no footer it throws rather than passing silently.
 */
async function tapFooter(wrapper: ListWrapper): Promise<void> {
  const el = FOOTERS.map((selector) => wrapper.find(selector)).find((found) => found.exists())
  if (!el) throw new Error('no footer to tap')
  await el.trigger('click')
  await flushPromises()
}

// happy-dom lays nothing out: the tests give the probe (the app's width), the screen body and the end of the list
// their boxes. By default the end of the list lies far below the fold, so that only the tests about scrolling see
// it come near.
const realRect = HTMLElement.prototype.getBoundingClientRect
const layout = { appWidth: 375, listEndBelowFold: 10_000 }
/**
 * Merges into the shared object, so sizes that are not named keep their current value.
 */
function layOut(sizes: Partial<typeof layout>): void {
  Object.assign(layout, sizes)
}

beforeEach(() => {
  // `layout` outlives a single test, so the defaults are put back before each one.
  layOut({ appWidth: 375, listEndBelowFold: 10_000 })
  // A `function` rather than an arrow, because `this` must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = (top: number, width: number, height: number) =>
      ({ x: 0, y: top, top, left: 0, width, height, right: width, bottom: top + height, toJSON: () => ({}) }) as DOMRect
    if (this.classList.contains('paged-list__probe')) return box(0, layout.appWidth, 0)
    if (this.classList.contains('screen-body')) return box(0, layout.appWidth, VIEWPORT)
    // Measured from the bottom of the body at 800: a `listEndBelowFold` of 99 puts the end at 899,
    // and -200 puts it at 600, inside the view.
    if (this.classList.contains('van-list__placeholder')) return box(VIEWPORT + layout.listEndBelowFold, layout.appWidth, 0)
    return realRect.call(this)
  })
})

afterEach(() => {
  // Unmounts while the bodies are still in the document, then clears them.
  while (mounted.length) mounted.pop()?.unmount()
  document.body.replaceChildren()
  // Puts back the prototype getters and methods that a test or `beforeEach` spied on; left in
  // place they would affect later tests.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('PagedList paging', () => {
  it('asks for page 1 when mounted, appends later pages, refuses a second request while one is in flight', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 3 })
    await flushPromises()
    expect(server.query).toHaveBeenCalledExactlyOnceWith(1, 3)
    expect(footer(list)).toBe('正在加载...')

    // With a total of 7 and pages of 3, the loaded count goes 3, 6, 7, so the third page ends the
    // list.
    server.last().answer(rowsOf(1, 3), 7)
    await flushPromises()
    expect(shownRows(list)).toEqual(['0:r1', '1:r2', '2:r3'])
    expect(footer(list)).toBe('点击加载更多')

    await tapFooter(list)
    expect(server.query).toHaveBeenLastCalledWith(2, 3)
    expect(footer(list)).toBe('正在加载...')
    // This tap lands on the loading footer while page 2 is pending, so the call count must stay at
    // 2.
    await tapFooter(list)
    expect(server.query).toHaveBeenCalledTimes(2)

    server.last().answer(rowsOf(4, 3), 7)
    await flushPromises()
    await tapFooter(list)
    expect(server.query).toHaveBeenLastCalledWith(3, 3)
    server.last().answer(rowsOf(7, 1), 7)
    await flushPromises()
    expect(shownRows(list)).toHaveLength(7)
    expect(shownRows(list).at(-1)).toBe('6:r7')
    expect(footer(list)).toBe('没有更多了')
    expect(list.vm.rows).toEqual(rowsOf(1, 7))
  })

  it('with immediate off waits for a tap before asking for page 1', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query, immediate: false })
    await flushPromises()
    expect(server.query).not.toHaveBeenCalled()
    expect(footer(list)).toBe('点击加载更多')
    await tapFooter(list)
    // No `pageSize` was given, so the 10 is the component's default.
    expect(server.query).toHaveBeenCalledExactlyOnceWith(1, 10)
  })

  // A given total decides alone: 3 of 12 rows is not the end, although the page of 5 came back
  // short. Only without a total does a short page mean the end, and then a full page leaves more
  // to ask for.
  it.each([
    { name: 'total reached', rows: 5, total: 5, footerText: '没有更多了' },
    { name: 'total not reached by a full page', rows: 5, total: 12, footerText: '点击加载更多' },
    { name: 'total not reached by a short page', rows: 3, total: 12, footerText: '点击加载更多' },
    { name: 'no total, full page', rows: 5, total: undefined, footerText: '点击加载更多' },
    { name: 'no total, short page', rows: 4, total: undefined, footerText: '没有更多了' },
  ])('knows the end: $name', async ({ rows, total, footerText }) => {
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 5 })
    await flushPromises()
    server.last().answer(rowsOf(1, rows), total)
    await flushPromises()
    expect(footer(list)).toBe(footerText)
    await tapFooter(list)
    // The first call is the one made on mounting. A tap on the finished footer adds none, a tap on
    // the load-more footer adds one.
    expect(server.query).toHaveBeenCalledTimes(footerText === '没有更多了' ? 1 : 2)
  })

  it('ends at an empty page even when the total promises more', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2), 10)
    await flushPromises()
    await tapFooter(list)
    // Only 2 of 10 rows are loaded, so the total by itself would keep the list open; the empty
    // page has to override it.
    server.last().answer([], 10)
    await flushPromises()
    expect(footer(list)).toBe('没有更多了')
    expect(shownRows(list)).toHaveLength(2)
  })

  it('after a failed page says so, and a tap asks for the same page again', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2))
    await flushPromises()
    await tapFooter(list)
    server.last().fail()
    await flushPromises()
    expect(footer(list)).toBe('加载失败，点击重新加载')
    expect(shownRows(list)).toHaveLength(2)

    // A failure does not use up the page number: the retry asks for page 2 again, and its rows
    // follow the two already shown, with indexes 2 and 3.
    await tapFooter(list)
    expect(server.query).toHaveBeenCalledTimes(3)
    expect(server.query).toHaveBeenLastCalledWith(2, 2)
    expect(footer(list)).toBe('正在加载...')
    server.last().answer(rowsOf(3, 2))
    await flushPromises()
    expect(shownRows(list)).toEqual(['0:r1', '1:r2', '2:r3', '3:r4'])
    expect(footer(list)).toBe('点击加载更多')
  })

  // Three replies that resolve but cannot be used as rows. The text case matters because a string
  // also has a length, and the last one nests 40 objects around a single 1.
  it.each([
    { name: 'without a list of rows', rows: null },
    { name: 'with rows as a text', rows: '3 rows' },
    { name: 'with rows nesting far too deep', rows: [JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40))] },
  ])('tells a page $name as the wrong shape', async ({ rows }) => {
    const list = mountList({ query: () => Promise.resolve({ rows: rows as never }) })
    await flushPromises()
    expect(list.text()).toContain('数据格式错误')
    expect(list.text()).toContain('重新加载')
    // No rows, so no feed (a feed without articles is an accessibility fault).
    expect(list.find('.van-list').attributes('role')).toBe('none')
  })

  // A rejected request must read differently from a reply of the wrong shape, which resolves.
  it('tells a failed page as a failed load', async () => {
    const list = mountList({ query: () => Promise.reject(new Error('500')) })
    await flushPromises()
    expect(list.text()).toContain('数据加载失败')
  })

  it('is a feed once it holds rows', async () => {
    const list = mountList({ query: () => Promise.resolve({ rows: ['a'] }) })
    await flushPromises()
    expect(list.find('.van-list').attributes('role')).toBe('feed')
  })
})

describe('PagedList first page views', () => {
  it('shows the empty view for an empty first page', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query })
    await flushPromises()
    server.last().answer([], 0)
    await flushPromises()
    expect(list.find('.van-empty').text()).toBe('暂无数据')
    // The empty view stands alone; the finished footer is not shown under it.
    expect(footer(list)).toBeNull()
  })

  it('lets the screen draw its own empty view', async () => {
    const list = mountList({ query: () => Promise.resolve({ rows: [] }) }, { empty: '<p class="mine">暂无预警信息</p>' })
    await flushPromises()
    expect(list.find('.mine').text()).toBe('暂无预警信息')
    expect(list.find('.van-empty').exists()).toBe(false)
  })

  it('shows a failed first page with a reload button that asks for page 1 again', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query })
    await flushPromises()
    server.last().fail()
    await flushPromises()
    const view = list.get('.van-empty')
    expect(view.text()).toContain('数据加载失败')
    // With no rows loaded, the failure takes the whole view and its own button, not the retry
    // footer used for later pages.
    expect(footer(list)).toBeNull()
    await view.get('button').trigger('click')
    await flushPromises()
    expect(view.get('button').text()).toBe('重新加载')
    expect(server.query).toHaveBeenCalledTimes(2)
    expect(server.query).toHaveBeenLastCalledWith(1, 10)
    server.last().answer(['a'])
    await flushPromises()
    expect(shownRows(list)).toEqual(['0:a'])
    expect(list.find('.van-empty').exists()).toBe(false)
  })
})

describe('PagedList reload', () => {
  it('clears the rows, asks for page 1 and drops the late reply of the page it interrupted', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2))
    await flushPromises()
    await tapFooter(list)
    // Saved now, because after the reload `last()` returns the new request for page 1.
    const interrupted = server.last()

    list.vm.reload()
    await flushPromises()
    expect(shownRows(list)).toEqual([])
    expect(server.query).toHaveBeenLastCalledWith(1, 2)
    const fresh = server.last()

    // Answered while the fresh page 1 is still pending: the late rows must not appear, and the
    // loading state must not end.
    interrupted.answer(['late', 'late'])
    await flushPromises()
    expect(shownRows(list)).toEqual([])
    expect(footer(list)).toBe('正在加载...')

    fresh.answer(['x'])
    await flushPromises()
    expect(shownRows(list)).toEqual(['0:x'])
    // One row for a page size of 2, without a total, counts as a short page and so ends the list.
    expect(footer(list)).toBe('没有更多了')
  })

  // Three requests for page 1 are open at once and only the newest counts. The older two settle
  // first, one failing and one answering, so neither an error nor old rows may show.
  it('ignores a late failure of an interrupted page and a late reply of an older page 1', async () => {
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    const first = server.last()
    list.vm.reload()
    // Read without a flush, so `reload` has to ask for page 1 before it returns.
    const second = server.last()
    list.vm.reload()
    const third = server.last()
    second.fail()
    first.answer(['old', 'old'])
    await flushPromises()
    expect(footer(list)).toBe('正在加载...')
    third.answer(['new'])
    await flushPromises()
    expect(shownRows(list)).toEqual(['0:new'])
  })
})

describe('PagedList pull-down', () => {
  // Leaves the finger down, so the head can be read during the pull; `release` ends the gesture.
  // Each call begins with a new touchstart, so distances do not add up.
  async function pull(list: ListWrapper, distance: number): Promise<void> {
    const track = list.get('.van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    // two moves, so that the direction locks as vertical before the full distance
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 20 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: distance }] })
  }
  const release = async (list: ListWrapper) => {
    await list.get('.van-pull-refresh__track').trigger('touchend')
    await flushPromises()
  }
  const head = (list: ListWrapper) => list.get('.van-pull-refresh__head').text()

  it('names the pull by 80 layout units, refreshes page 1 on release and reports the refresh', async () => {
    // Holds the success text in place until the test moves the clock; it is gone after 500 ms.
    vi.useFakeTimers()
    layOut({ appWidth: 750 }) // 80 layout units = 80 px
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2))
    await flushPromises()
    expect(head(list)).toBe('')

    await pull(list, 79)
    expect(head(list)).toBe('点击加载更多')
    await pull(list, 81)
    expect(head(list)).toBe('松开立即刷新')
    await release(list)
    expect(head(list)).toBe('正在刷新...')
    expect(server.query).toHaveBeenLastCalledWith(1, 2)
    expect(shownRows(list)).toEqual(['0:r1', '1:r2']) // kept until page 1 answers

    server.last().answer(['n1', 'n2'])
    await flushPromises()
    expect(head(list)).toBe('刷新成功')
    expect(shownRows(list)).toEqual(['0:n1', '1:n2'])
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(head(list)).toBe('')
  })

  // The distance is 80 × 375 / 750 = 40 px here, so 39 px falls short and 41 px is enough.
  it('scales the pull distance with the app width', async () => {
    layOut({ appWidth: 375 }) // 80 layout units = 40 px
    const list = mountList({ query: () => Promise.resolve({ rows: ['a'] }) })
    await flushPromises()
    await pull(list, 39)
    expect(head(list)).toBe('点击加载更多')
    await pull(list, 41)
    expect(head(list)).toBe('松开立即刷新')
  })

  it('a pull released short of the distance asks for nothing', async () => {
    layOut({ appWidth: 750 })
    const server = pageServer()
    const list = mountList({ query: server.query })
    await flushPromises()
    server.last().answer(['a'])
    await flushPromises()
    // At this width 80 px are needed, so 60 px must spring back without a request; the single call
    // is the one from mounting.
    await pull(list, 60)
    await release(list)
    expect(server.query).toHaveBeenCalledTimes(1)
    expect(head(list)).toBe('')
  })

  it('does not report success when the refresh failed', async () => {
    layOut({ appWidth: 750 })
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 1 })
    await flushPromises()
    server.last().answer(['a'])
    await flushPromises()
    await pull(list, 120)
    await release(list)
    server.last().fail()
    await flushPromises()
    expect(head(list)).toBe('')
    expect(shownRows(list)).toEqual(['0:a'])
    expect(footer(list)).toBe('加载失败，点击重新加载')
    // The refresh had asked for page 1, so the retry must ask for page 1 as well, not for the page
    // after the rows still on show.
    await tapFooter(list)
    expect(server.query).toHaveBeenLastCalledWith(1, 1)
  })
})

describe('PagedList scrolling', () => {
  // 99 and 101 px lie on either side of the 100 px limit, so a small error in scaling or comparing
  // shows up.
  it.each([
    { name: 'within 100 layout units of the end asks for the next page', endBelowFold: 99, asks: true },
    { name: 'farther from the end asks for nothing', endBelowFold: 101, asks: false },
  ])('scrolling $name', async ({ endBelowFold, asks }) => {
    layOut({ appWidth: 750 }) // 100 layout units = 100 px
    const server = pageServer()
    mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2))
    await flushPromises()
    expect(server.query).toHaveBeenCalledTimes(1)

    // Moved only after the first page has settled, so that the scroll event, not the loading
    // itself, triggers the request.
    layOut({ listEndBelowFold: endBelowFold })
    document.querySelector('.screen-body')?.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(server.query).toHaveBeenCalledTimes(asks ? 2 : 1)
    if (asks) expect(server.query).toHaveBeenLastCalledWith(2, 2)
  })

  it('keeps asking while the loaded rows do not reach the end of the screen, and stops at the end', async () => {
    // The end of the list sits at 600 px in a body 800 px tall, so pages 2 and 3 are asked for
    // without any scroll or tap. The loaded count goes 2, 4, 5 and reaches the total after three
    // calls.
    layOut({ appWidth: 750, listEndBelowFold: -200 })
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2), 5)
    await flushPromises()
    expect(server.query).toHaveBeenLastCalledWith(2, 2)
    server.last().answer(rowsOf(3, 2), 5)
    await flushPromises()
    expect(server.query).toHaveBeenLastCalledWith(3, 2)
    server.last().answer(rowsOf(5, 1), 5)
    await flushPromises()
    expect(server.query).toHaveBeenCalledTimes(3)
    expect(footer(list)).toBe('没有更多了')
  })

  it('does not ask again by scrolling after a failed page; only a tap retries', async () => {
    layOut({ appWidth: 750 })
    const server = pageServer()
    const list = mountList({ query: server.query, pageSize: 2 })
    await flushPromises()
    server.last().answer(rowsOf(1, 2))
    await flushPromises()
    await tapFooter(list)
    server.last().fail()
    await flushPromises()
    // The end is now well within the loading distance, so only the failed state holds the request
    // back. Otherwise each scroll would repeat a failing request.
    layOut({ listEndBelowFold: 0 })
    document.querySelector('.screen-body')?.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(server.query).toHaveBeenCalledTimes(2)
    expect(footer(list)).toBe('加载失败，点击重新加载')
  })
})

describe('PagedList contracts', () => {
  it('answers through the query event when no query function is given', async () => {
    const events: PagedListQueryEvent<string>[] = []
    // Vue treats `onQuery` as the listener of the `query` event, so the list has no query function
    // and must hand `resolve` and `reject` to the listener.
    const list = mountList({ onQuery: (event: PagedListQueryEvent<string>) => events.push(event), pageSize: 2 })
    await flushPromises()
    // Picks out the two plain values, since the event also carries its callbacks.
    expect(events.map(({ pageNum, pageSize }) => ({ pageNum, pageSize }))).toEqual([{ pageNum: 1, pageSize: 2 }])
    events[0].resolve(['a', 'b'], 3)
    await flushPromises()
    await tapFooter(list)
    expect(events[1].pageNum).toBe(2)
    events[1].reject(new Error('x'))
    await flushPromises()
    expect(footer(list)).toBe('加载失败，点击重新加载')
  })

  it('hands the whole list to a list slot', async () => {
    const list = mountList(
      { query: () => Promise.resolve({ rows: ['a', 'b'] }) },
      { list: '<template #list="{ rows }"><table><tr v-for="r in rows" :key="r" class="cell"><td>{{ r }}</td></tr></table></template>' },
    )
    await flushPromises()
    expect(list.findAll('.cell').map((c) => c.text())).toEqual(['a', 'b'])
  })

  // `loaded` already includes the rows of the current page. With 19 loaded of 20, a short page of
  // 9 is not the end, because the total wins; a total of null counts as no total, so the page size
  // decides.
  it.each([
    { name: 'empty page', loaded: 10, page: 0, size: 10, total: 99, expected: true },
    { name: 'total reached', loaded: 20, page: 10, size: 10, total: 20, expected: true },
    { name: 'past the total', loaded: 21, page: 11, size: 10, total: 20, expected: true },
    { name: 'below the total', loaded: 19, page: 9, size: 10, total: 20, expected: false },
    { name: 'total of null, full page', loaded: 10, page: 10, size: 10, total: null, expected: false },
    { name: 'no total, short page', loaded: 9, page: 9, size: 10, total: undefined, expected: true },
  ])('isAllLoaded: $name', ({ loaded, page, size, total, expected }) => {
    expect(isAllLoaded(loaded, page, size, total)).toBe(expected)
  })
})

describe('PagedList windowing', () => {
  /** Lays the list out: every row `px` tall in a screen body of VIEWPORT px (happy-dom lays nothing out). */
  function rowsAreTall(px: number): void {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-list__row') ? px : 0
    })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('screen-body') ? VIEWPORT : 0
    })
  }
  // The scrolling screen body, not `document.body`; it exists only once `mountList` has run.
  const body = () => document.querySelector<HTMLElement>('.screen-body')!
  // Reads the number before the colon that the default slot prints: "30:r31" gives 30.
  const indexes = (wrapper: ListWrapper) => shownRows(wrapper).map((text) => Number(text.split(':')[0]))

  it('draws only the rows near the view, follows the scroll, and keeps every row for the screen', async () => {
    // Only these two are faked; other clocks and frame callbacks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rowsAreTall(100)
    const list = mountList({ query: () => Promise.resolve({ rows: rowsOf(1, 60), total: 60 }), pageSize: 60 })
    await flushPromises()
    expect(list.vm.rows).toHaveLength(60)
    const first = indexes(list)
    expect(first[0]).toBe(0)
    expect(first.length).toBeGreaterThan(5) // a phone screen of rows and a margin
    // Eight rows of 100 px fit in 800 px, so the bounds allow for a margin of extra rows but not
    // for all 60.
    expect(first.length).toBeLessThan(25)

    // At 100 px a row, 3000 px brings row 30 to the top of the view and leaves row 0 far behind.
    body().scrollTop = 3000
    body().dispatchEvent(new Event('scroll'))
    await flushPromises()
    vi.advanceTimersByTime(200) // the list settles its measurements once the scroll has stopped
    await flushPromises()
    const later = indexes(list)
    // the feed still tells how many rows it holds
    expect(list.get('[role="feed"]').attributes('data-rows')).toBe('60')
    expect(later).toContain(30)
    expect(later).not.toContain(0)
    expect(later.length).toBeLessThan(25)
    // each drawn row sits at its own place in the full-height list, one measured row below the one before
    const offset = (index: number) =>
      Number(/translateY\((\d+)px\)/.exec(list.get(`article[data-index="${index}"]`).attributes('style') ?? '')?.[1])
    expect(offset(31) - offset(30)).toBe(100)
    // Thirty rows of 100 px come before it, so it cannot start higher than 3000.
    expect(offset(30)).toBeGreaterThanOrEqual(3000)
    const article = list.get('article[data-index="30"]')
    // `aria-posinset` counts from 1, so index 30 is 31.
    expect(article.attributes('aria-posinset')).toBe('31')
    expect(article.attributes('aria-setsize')).toBe('60')
    // A missing style or height gives NaN, which fails the comparison below.
    const height = Number(/height: (\d+)px/.exec(list.get('.paged-list__window').attributes('style') ?? '')?.[1])
    // The window keeps the height of all 60 rows, 60 × 100 px, so the scroll range does not shrink
    // with the rows left out.
    expect(height).toBeGreaterThanOrEqual(6000)
  })

  it('draws every row without layout, so that nothing hides from a screen test', async () => {
    // `rowsAreTall` is not called here, so there are no heights to window by.
    const list = mountList({ query: () => Promise.resolve({ rows: rowsOf(1, 40) }), pageSize: 40 })
    await flushPromises()
    expect(shownRows(list)).toHaveLength(40)
  })

  it('does not window a list slot', async () => {
    // The same heights that shorten the default rows, so the 50 cells show that the slot itself is
    // exempt.
    rowsAreTall(100)
    const list = mountList(
      { query: () => Promise.resolve({ rows: rowsOf(1, 50) }), pageSize: 50 },
      { list: '<template #list="{ rows }"><div class="grid"><p v-for="r in rows" :key="r" class="cell">{{ r }}</p></div></template>' },
    )
    await flushPromises()
    expect(list.findAll('.cell')).toHaveLength(50)
  })
})
