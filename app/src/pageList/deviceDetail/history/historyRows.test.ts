/*
 * Checks how `HistoryRows` draws a table in blocks of `BLOCK_ROWS` rows over three layers: the
 * rows, the date cells and the other cells. Every test starts with empty layers and a new drawer,
 * calls `draw` with a layout, a first and last block and the columns in view, then reads the DOM.
 * Rows and their cells sit in different layers, so the tests join them through `aria-owns`.
 * Elements remembered across draws tell a kept element from a redrawn one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cellAt, packHistoryCells, type HistoryCells } from '@/domain/history'
import { BLOCK_ROWS, blocksOf, HistoryRows, type RowsLayout, type ShownColumn } from './historyRows'

const COLUMNS = [{ prop: 'createTime' }, { prop: 'a' }, { prop: 'b' }, { prop: 'c' }]
/**
 * A row's texts depend only on its index, so a short table is an exact beginning of a longer one.
 * Row 10, for example, has `2026-12-02 08:00:10`, `a10`, `b10` and `c10` at any length.
 */
const table = (rows: number): HistoryCells =>
  packHistoryCells(
    COLUMNS,
    Array.from({ length: rows }, (_, i) => ({ createTime: `2026-12-0${(i % 9) + 1} 08:00:${i}`, a: `a${i}`, b: `b${i}`, c: `c${i}` })),
  )
/**
 * `generation` tells loads apart: more rows under the same number continue the table, and another
 * number starts it anew.
 */
const layoutOf = (cells: HistoryCells, generation = 1): RowsLayout => ({
  cells,
  generation,
  width: 400,
  dateWidth: 100,
  rowHeight: 40,
  rowsTop: 44,
})
const column = (index: number, start: number): ShownColumn => ({
  column: index,
  key: COLUMNS[index].prop,
  prop: COLUMNS[index].prop,
  label: COLUMNS[index].prop,
  start,
  size: 100,
})
/**
 * The date column fills 0 to 100, so `a` starts at 100 and `b` at 200.
 */
const AB = [column(1, 100), column(2, 200)]

let body: HTMLElement
let dates: HTMLElement
let cellsLayer: HTMLElement
let drawer: HistoryRows
beforeEach(() => {
  document.body.innerHTML = '<div id="body"></div><div id="dates"></div><div id="cells"></div>'
  body = document.getElementById('body')!
  dates = document.getElementById('dates')!
  cellsLayer = document.getElementById('cells')!
  // The drawer remembers what it has drawn, so one kept from an earlier test would not match the
  // emptied page.
  drawer = new HistoryRows(body, dates, cellsLayer)
})

/**
 * `aria-rowindex` counts from 1 and the header takes 1, so the table's row 0 carries 2.
 */
const rowIndexes = () => [...body.querySelectorAll('[role="row"]')].map((row) => Number(row.getAttribute('aria-rowindex')) - 2)
const dateTexts = () => [...dates.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent)
/** The cells a row names as its own, in order. */
const owned = (index: number) =>
  body
    .querySelector(`[aria-rowindex="${index + 2}"]`)!
    .getAttribute('aria-owns')!
    .split(' ')
    .map((id) => document.getElementById(id)!)
/**
 * Both ends are included: `range(2, 4)` gives 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('history rows', () => {
  it('draws whole blocks in reading order, each row owning its date cell and then its cells in column order', () => {
    const cells = table(30)
    // Blocks 1 and 2, both included, hold rows BLOCK_ROWS to 3 * BLOCK_ROWS - 1. The 30 rows fill
    // them as long as a block has at most 10.
    drawer.draw(layoutOf(cells), 1, 2, AB)
    expect(rowIndexes()).toEqual(range(BLOCK_ROWS, 3 * BLOCK_ROWS - 1))
    expect(dateTexts()).toEqual(range(BLOCK_ROWS, 3 * BLOCK_ROWS - 1).map((i) => cellAt(cells, i, 0)))
    expect(owned(BLOCK_ROWS).map((cell) => cell.textContent)).toEqual([0, 1, 2].map((c) => cellAt(cells, BLOCK_ROWS, c)))
    expect(owned(BLOCK_ROWS).map((cell) => cell.getAttribute('aria-colindex'))).toEqual(['1', '2', '3'])
    // Each block sits at its place: the rows below the header, the date cells from the top of their column.
    const [firstRows] = body.children as HTMLCollectionOf<HTMLElement>
    const [firstDates] = dates.children as HTMLCollectionOf<HTMLElement>
    expect(firstRows.style.transform).toBe(`translateY(${44 + BLOCK_ROWS * 40}px)`)
    expect(firstDates.style.transform).toBe(`translateY(${BLOCK_ROWS * 40}px)`)
    // The cells layer shares the rows' offset, header included. With any other, the cells would
    // not line up with their rows.
    expect((cellsLayer.children[0] as HTMLElement).style.transform).toBe(firstRows.style.transform)
  })

  it('changes nothing while the blocks are drawn, and drops blocks out of range only when it draws a new one', () => {
    const layout = layoutOf(table(60))
    drawer.draw(layout, 0, 1, AB)
    const drawn = [...body.querySelectorAll('[role="row"]')]
    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(body, { childList: true, subtree: true, attributes: true })
    observer.observe(dates, { childList: true, subtree: true, attributes: true })
    observer.observe(cellsLayer, { childList: true, subtree: true, attributes: true })

    drawer.draw(layout, 0, 1, AB)
    // Block 0 has left the range but block 1 is still drawn: it stays until something is drawn.
    drawer.draw(layout, 1, 1, AB)
    // An observer's callback runs only after the current code has finished, so the waiting records
    // are taken by hand before they are checked.
    changes.push(...observer.takeRecords())
    expect(changes).toEqual([])
    expect(rowIndexes()).toEqual(range(0, 2 * BLOCK_ROWS - 1))

    // Block 2 is new, so this draw does change the page, and block 0 goes with it.
    drawer.draw(layout, 1, 2, AB)
    observer.disconnect()
    expect(rowIndexes()).toEqual(range(BLOCK_ROWS, 3 * BLOCK_ROWS - 1))
    expect(dateTexts()).toHaveLength(2 * BLOCK_ROWS)
    // The rows that stayed are the same elements.
    expect(body.querySelector(`[aria-rowindex="${BLOCK_ROWS + 2}"]`)).toBe(drawn[BLOCK_ROWS])

    // Scrolling back up puts the block before the others, in reading order.
    drawer.draw(layout, 0, 1, AB)
    // The query returns elements in document order, so the ascending list proves that block 0 was
    // put in front and not appended.
    expect(rowIndexes()).toEqual(range(0, 2 * BLOCK_ROWS - 1))
  })

  it('completes a part-drawn block when the rest of the table comes, keeping its rows', () => {
    // Block 0 is full and block 1 has only its first three rows.
    const part = BLOCK_ROWS + 3
    drawer.draw(layoutOf(table(part)), 0, 1, AB)
    expect(rowIndexes()).toEqual(range(0, part - 1))
    // The last row drawn has index `part` - 1, which the header and counting from 1 turn into
    // `part` + 1.
    const kept = body.querySelector(`[aria-rowindex="${part + 1}"]`)
    // The generation is still 1, so the longer table counts as the rest of the same load and the
    // drawn rows have to stay.
    drawer.draw(layoutOf(table(100)), 0, 1, AB)
    expect(rowIndexes()).toEqual(range(0, 2 * BLOCK_ROWS - 1))
    expect(body.querySelector(`[aria-rowindex="${part + 1}"]`)).toBe(kept)
    // The rows that came later have their cells.
    const lastRow = 2 * BLOCK_ROWS - 1
    expect(owned(lastRow).map((cell) => cell.textContent)).toEqual([cellAt(table(100), lastRow, 0), `a${lastRow}`, `b${lastRow}`])
    // Blocks past the table's end are not drawn; a table of no rows draws none.
    drawer.draw(layoutOf(table(part), 2), 0, 5, AB)
    // Blocks 2 to 5 lie past the end, so asking for them adds nothing to the `part` rows.
    expect(rowIndexes()).toHaveLength(part)
    drawer.draw(layoutOf(table(0), 3), 0, 1, AB)
    expect(rowIndexes()).toEqual([])
  })

  it('gives every drawn row the new columns, keeping the cells of the columns that stay', () => {
    const cells = table(20)
    const layout = layoutOf(cells)
    drawer.draw(layout, 0, 0, AB)
    // Finds a cell by its column's `prop` and not by its position, which shifts when the columns
    // in view change.
    const cellOf = (row: number, prop: string) => owned(row).find((cell) => cell.dataset.prop === prop)
    const keptB = cellOf(0, 'b')
    const BC = [column(2, 200), column(3, 300)]
    drawer.draw(layout, 0, 0, BC)
    for (let index = 0; index < BLOCK_ROWS; index++) {
      expect(owned(index).map((cell) => cell.textContent)).toEqual([cellAt(cells, index, 0), `b${index}`, `c${index}`])
      // The index is the column's place in the whole table, not among those in view: `b` and `c`
      // keep 3 and 4 when `a` is gone, leaving a gap after the date.
      expect(owned(index).map((cell) => cell.getAttribute('aria-colindex'))).toEqual(['1', '3', '4'])
    }
    // Looks through the whole layer, because a leftover cell that no row owns would not show up
    // through `owned`.
    expect(cellsLayer.querySelectorAll('[data-prop="a"]')).toHaveLength(0)
    expect(cellOf(0, 'b')).toBe(keptB)
    // A column that moved is drawn at its new place.
    drawer.draw(layout, 0, 0, [column(2, 150), column(3, 300)])
    const moved = cellOf(0, 'b')!
    expect(moved).not.toBe(keptB)
    // The left offset is set on the cell's parent, so that is where the new place is read.
    expect(moved.parentElement!.style.left).toBe('150px')
    // Rows that come later get the columns in view.
    drawer.draw(layout, 0, 1, BC)
    expect(owned(BLOCK_ROWS).map((cell) => cell.textContent)).toEqual([cellAt(cells, BLOCK_ROWS, 0), `b${BLOCK_ROWS}`, `c${BLOCK_ROWS}`])
  })

  it('draws everything anew for a new load', () => {
    drawer.draw(layoutOf(table(20), 1), 0, 0, AB)
    const before = body.querySelector('[role="row"]')
    // The texts are the same as before and only the generation differs, so nothing but the
    // element's identity can show the redraw.
    drawer.draw(layoutOf(table(20), 2), 0, 0, AB)
    expect(body.querySelector('[role="row"]')).not.toBe(before)
    expect(rowIndexes()).toEqual(range(0, BLOCK_ROWS - 1))
  })

  // Both rows of a pair are included. The last row of block 0 and the first of block 1 are
  // neighbours yet span two blocks, while rows 3 * BLOCK_ROWS and the one after it both lie in
  // block 3.
  it.each([
    { rows: [0, 0], blocks: { first: 0, last: 0 } },
    { rows: [BLOCK_ROWS - 1, BLOCK_ROWS], blocks: { first: 0, last: 1 } },
    { rows: [3 * BLOCK_ROWS, 3 * BLOCK_ROWS + 1], blocks: { first: 3, last: 3 } },
  ])('rows $rows lie in blocks $blocks', ({ rows, blocks }) => {
    expect(blocksOf(rows[0], rows[1])).toEqual(blocks)
  })
})
