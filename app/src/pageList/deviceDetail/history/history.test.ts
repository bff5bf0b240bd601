/*
 * Mounts the history screen against a fake server and checks what it draws for long, empty,
 * malformed and late replies. The worker transport is replaced by one that packs replies on the
 * page and parks the rest of a long reply in `rests`, so a test decides when it arrives. Replies
 * are registered before `open`, because mounting already sends the first call; `pickRange` then
 * sends the next. Tests that index `rests` empty it first, since the array is shared by the whole
 * file.
 */
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import DateRangeBar from '@/components/DateRangeBar.vue'
import { FIRST_ROWS } from '@/domain/history'
import { setHttpTransport } from '@/platform/http'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import History from './history.vue'

const server = installFakeServer()

/**
 * The reply's worker, played on the page: the fake server's reply is packed as the worker packs it, and the rest
 * of a long one is held until the test lets it go (`rests`, in the order of the calls).
 */
const rests = vi.hoisted(() => [] as Array<() => void>)
// Vitest lifts this call above the imports, so the factory loads what it needs by dynamic import,
// and `rests` has to come from `vi.hoisted` to exist by then.
vi.mock('./historyReply', async () => {
  const { getHttpTransport } = await import('@/platform/http')
  const { REPLY_REST } = await import('@/platform/httpWorker')
  const { packHistoryReply } = await import('@/domain/history')
  return {
    historyTransport: {
      async send(request: Parameters<ReturnType<typeof getHttpTransport>['send']>[0]) {
        // The transport is looked up on each send, so a test that swaps it with `setHttpTransport`
        // reaches this mock too, even after the screen is mounted.
        const response = await getHttpTransport().send(request)
        const { data, later } = packHistoryReply(response.data)
        // A reply without a `later` part pushes nothing, so `rests[0]` belongs to the first long
        // reply and not to the first call.
        if (later && typeof data === 'object' && data !== null) {
          const rest = new Promise((resolve) => rests.push(() => resolve(later().data)))
          // Not enumerable, so spreading or serializing the data passes over it. The spread below
          // copies the response but keeps this same `data` object, and the property with it.
          Object.defineProperty(data, REPLY_REST, { value: rest, enumerable: false })
        }
        return { ...response, data }
      },
    },
  }
})

// The page has no layout here: give the table's scroller a phone-sized box so that rows come into view.
beforeAll(() => {
  for (const [name, size] of [['clientWidth', 390], ['clientHeight', 600]] as const) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // A plain getter and not an arrow function, because `this` must be the element being
      // measured; elements other than the scroller report 0.
      get(this: HTMLElement) {
        return this.classList.contains('history-table') ? size : 0
      },
    })
  }
})
afterAll(() => {
  // The DOM standard defines both properties on `Element`, so deleting the override uncovers the
  // inherited ones.
  for (const name of ['clientWidth', 'clientHeight']) Reflect.deleteProperty(HTMLElement.prototype, name)
})
const toasts = spyOnModal()
const PATH = 'pageList/deviceDetail/history/history'
const HISTORY = '/device/hisotry/realmorelist'

const header = [
  { prop: 'temp', label: '温度', status: 1 },
  { prop: 'position', label: '位置', status: 1 },
  { prop: 'hum', label: '湿度', status: 0 },
]
/**
 * Each record travels as JSON text in `attrMap`, and `total` equals the rows sent, so a test about
 * a cut-off range has to override it.
 */
const reply = (...records: Record<string, unknown>[]) =>
  ok({ header, rows: records.map((record) => ({ attrMap: JSON.stringify(record) })), total: records.length })

async function open() {
  const screen = mountScreen(History, PATH)
  screen.open({ deviceId: '807', deviceTypeId: '4' })
  await flushPromises()
  return screen
}

/**
 * The model update goes out before `change`, so a handler that reads the bound range finds the new
 * one.
 */
async function pickRange(screen: Awaited<ReturnType<typeof open>>, range: [string, string]) {
  const bar = screen.wrapper.findComponent(DateRangeBar)
  bar.vm.$emit('update:modelValue', range)
  bar.vm.$emit('change', range)
  await flushPromises()
}

/**
 * Rows out of view have no date cell, so long tables are judged by their first date and by
 * `rowCount`.
 */
const dates = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.wrapper.findAll('[data-test="history-date"]').map((cell) => cell.text())

/**
 * The count includes the header row: a table of one record gives "2".
 */
const rowCount = (screen: Awaited<ReturnType<typeof open>>) => screen.wrapper.find('[role="table"]').attributes('aria-rowcount')
const longReply = (name: string, count: number) =>
  reply(...Array.from({ length: count }, (_, i) => ({ createTime: `${name}${i}` })))

describe('history screen', () => {
  it('shows the first rows of a long reply at once and the whole table when its rest comes', async () => {
    rests.length = 0
    server.on('GET', HISTORY, longReply('r', FIRST_ROWS + 5))
    const screen = await open()
    expect(rowCount(screen)).toBe(String(FIRST_ROWS + 1))
    expect(dates(screen)[0]).toBe('r0')
    // Lets the held five rows go: the count rises from `FIRST_ROWS` + 1 to `FIRST_ROWS` + 6,
    // header included.
    rests[0]()
    await flushPromises()
    expect(rowCount(screen)).toBe(String(FIRST_ROWS + 6))
    expect(dates(screen)[0]).toBe('r0')
  })

  it('never shows the rest of an older range over a newer one', async () => {
    rests.length = 0
    // Registered in reverse: opening the screen takes the long "old" reply, and picking a range
    // takes "newer".
    server.once('GET', HISTORY, reply({ createTime: 'newer' }))
    server.once('GET', HISTORY, longReply('old', FIRST_ROWS + 5))
    const screen = await open()
    await pickRange(screen, ['2025-02-01', '2025-02-02'])
    expect(dates(screen)).toEqual(['newer'])
    // The old range's rest arrives after the new range is on screen, and must add no rows to it.
    rests[0]()
    await flushPromises()
    expect(dates(screen)).toEqual(['newer'])
    expect(rowCount(screen)).toBe('2')
  })

  it('asks for the whole default range in one page and shows the shown columns with the date first', async () => {
    server.on('GET', HISTORY, reply({ createTime: '2025-03-10 08:00:00', temp: 21 }))
    const screen = await open()
    const [call] = server.callsTo(HISTORY)
    expect(call.query).toMatchObject({ deviceId: '807', pageNum: '1', pageSize: '9999' })
    expect(call.query.beginTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Three days apart, 259,200,000 ms, as from 2025-03-07 to 2025-03-10. Date-only strings are
    // parsed as UTC, so a clock change cannot shift the difference.
    expect(Date.parse(call.query.endTime) - Date.parse(call.query.beginTime)).toBe(3 * 86_400_000)
    expect(screen.wrapper.findAll('[role="columnheader"]').map((cell) => cell.text())).toEqual(['日期', '温度'])
    expect(dates(screen)).toEqual(['2025-03-10 08:00:00'])
    expect(toasts.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '正在加载中', icon: 'loading' }))
  })

  it('shows only the newest range when an older reply arrives late', async () => {
    server.on('GET', HISTORY, reply({ createTime: 'first' }))
    const screen = await open()
    // Each hold is placed just before the range that uses it, so the two calls can be answered in
    // the opposite order.
    const older = server.hold('GET', HISTORY)
    await pickRange(screen, ['2025-01-01', '2025-01-02'])
    const newer = server.hold('GET', HISTORY)
    await pickRange(screen, ['2025-02-01', '2025-02-02'])
    newer.reply(reply({ createTime: 'newer' }))
    await flushPromises()
    older.reply(reply({ createTime: 'older' }))
    await flushPromises()
    expect(dates(screen)).toEqual(['newer'])
    expect(server.callsTo(HISTORY).at(-1)?.query).toMatchObject({ beginTime: '2025-02-01', endTime: '2025-02-02' })
  })

  it('shows "暂无数据" for an empty range and the table again for the next range with rows', async () => {
    // A later `once` answers first.
    server.once('GET', HISTORY, reply({ createTime: 'b' }))
    server.once('GET', HISTORY, ok({ header, rows: [], total: 0 }))
    server.once('GET', HISTORY, reply({ createTime: 'a' }))
    const screen = await open()
    await pickRange(screen, ['2025-01-01', '2025-01-01'])
    expect(screen.wrapper.find('[data-test="history-empty"]').text()).toContain('暂无数据')
    expect(screen.wrapper.find('[data-test="history-table"]').exists()).toBe(false)
    await pickRange(screen, ['2025-01-02', '2025-01-02'])
    expect(dates(screen)).toEqual(['b'])
  })

  it('offers a retry when the first load fails, and tells a wrong reply apart', async () => {
    server.once('GET', HISTORY, reply({ createTime: 'again' }))
    // `rows` is a string where a list belongs: the call itself succeeds, and the screen must
    // report the format instead.
    server.once('GET', HISTORY, ok({ header, rows: 'oops' }))
    const screen = await open()
    expect(screen.wrapper.find('[data-test="history-state"]').text()).toContain('数据格式错误')
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(dates(screen)).toEqual(['again'])
  })

  it('shows "数据格式错误" with "重试" for a reply nested 5,000 levels deep, and "重试" loads the range again', async () => {
    let deep: unknown = 1
    // Wrapped from the inside out in a loop, so building the value needs no deep recursion.
    for (let level = 0; level < 5000; level++) deep = [{ k: deep }]
    // Handed over as it is: a body this deep cannot even be copied.
    setHttpTransport({ send: async () => ({ status: 200, data: { code: 200, header, rows: deep } }) })
    const screen = await open()
    const state = screen.wrapper.find('[data-test="history-state"]')
    expect(state.text()).toContain('数据格式错误')
    expect(state.text()).not.toContain('加载中')
    // The fake server must be back before the retry is tapped, or the retry would get the deep
    // reply again.
    setHttpTransport(server)
    server.on('GET', HISTORY, reply({ createTime: 'again' }))
    await state.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(dates(screen)).toEqual(['again'])
  })

  it('says above the table when the range holds more rows than came, and no more once a range fits', async () => {
    rests.length = 0
    // A later `once` answers first: a long range the service counts beyond the page, then a short one.
    server.once('GET', HISTORY, reply({ createTime: 'short' }))
    // The spread comes first so that 12,000 replaces the helper's own total. The rest of this
    // reply is never let go, so the notice is checked while the first part alone is shown.
    server.once('GET', HISTORY, { ...longReply('r', FIRST_ROWS + 5), total: 12_000 })
    const screen = await open()
    // Looked up afresh on each call, so the last check sees whether the notice has left the page.
    const notice = () => screen.wrapper.find('[data-test="history-cut-off"]')
    // The notice counts the rows that came, not the first part of them shown so far.
    expect(notice().text()).toBe(`仅显示前 ${FIRST_ROWS + 5} 条数据，请选择较短的日期范围查看其余数据`)
    expect(notice().element.nextElementSibling?.getAttribute('data-test')).toBe('history-table')
    await pickRange(screen, ['2025-02-01', '2025-02-02'])
    expect(dates(screen)).toEqual(['short'])
    expect(notice().exists()).toBe(false)
  })
})
