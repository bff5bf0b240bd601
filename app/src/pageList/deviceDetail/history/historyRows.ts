/**
 * Draws the history table's rows in view straight into the page, in blocks of `BLOCK_ROWS` rows. A scroll moves
 * a few rows in and out of view every frame; drawing them a block at a time, and only when a block comes near the
 * view, leaves the page as it is on most scrolled frames, and a block costs the browser one box to place, lay
 * out and layer where its rows one by one would cost eight. Drawing here creates just the new block's cells and
 * leaves every other row as it is, without a virtual tree to build and compare for the rows that stay.
 *
 * The date cells live apart from their rows, in one column that sticks to the left edge (one sticky box for
 * the whole column instead of one per row, which the browser would have to place and layer on every frame).
 * Each row names its cells in order with `aria-owns`, so that it holds its date cell for assistive technology
 * as it does on screen.
 */
import { cellAt, type HistoryCells } from '@/domain/history'

/** Rows in one block. */
export const BLOCK_ROWS = 8

/** A column in view: its place among the table's columns (the date column is 0) and its box in px. */
export interface ShownColumn {
  column: number
  key: string
  prop: string
  label: string
  start: number
  size: number
}

/**
 * Everything a drawing depends on; a change of any but the rows and columns in view, and the cells of the same
 * load, draws all rows anew.
 */
export interface RowsLayout {
  cells: HistoryCells
  generation: number
  /** The whole table's width and the date column's, in px. */
  width: number
  dateWidth: number
  rowHeight: number
  /** Where the first row begins, from the top of the table's content (the date column begins there). */
  rowsTop: number
}

interface DrawnRow {
  row: HTMLElement
  cells: Map<string, HTMLElement>
}

interface DrawnBlock {
  /** The block's rows, in the table's body, and its date cells, in the date column. */
  rows: HTMLElement
  dates: HTMLElement
  drawn: DrawnRow[]
  shown: readonly ShownColumn[]
}

const px = (value: number) => `${value}px`

/** The blocks that hold the rows `first` to `last`, as the first and last block's number. */
export function blocksOf(first: number, last: number): { first: number; last: number } {
  return { first: Math.floor(first / BLOCK_ROWS), last: Math.floor(last / BLOCK_ROWS) }
}

export class HistoryRows {
  private readonly blocks = new Map<number, DrawnBlock>()
  private layout: RowsLayout | null = null
  private static tables = 0
  private readonly idPrefix = `history-cell-${++HistoryRows.tables}`

  constructor(
    private readonly body: HTMLElement,
    private readonly dates: HTMLElement,
  ) {}

  /**
   * Draws the blocks `first` to `last` with the columns `shown`. While every one of them is drawn whole with
   * these columns, nothing changes (a block that left the view stays until the next change, so that rows come
   * and go in the same frame); otherwise the missing rows are drawn and the blocks out of range go.
   */
  draw(layout: RowsLayout, first: number, last: number, shown: readonly ShownColumn[]): void {
    if (!this.sameLayout(layout)) this.clear()
    this.layout = layout
    const lastBlock = Math.min(last, Math.ceil(layout.cells.rows / BLOCK_ROWS) - 1)
    if (lastBlock < first) return this.clear()
    let complete = true
    for (let index = first; index <= lastBlock && complete; index++) {
      const block = this.blocks.get(index)
      complete = block !== undefined && block.shown === shown && block.drawn.length === this.rowsIn(index)
    }
    if (complete) return
    for (const [index, block] of this.blocks) {
      if (index >= first && index <= lastBlock) continue
      block.rows.remove()
      block.dates.remove()
      this.blocks.delete(index)
    }
    for (let index = first; index <= lastBlock; index++) {
      let block = this.blocks.get(index)
      if (!block) {
        block = this.createBlock(layout, index)
        // Blocks stay in the page in their order, for reading order.
        const after = [...this.blocks.keys()].filter((other) => other > index).sort((a, b) => a - b)[0]
        const next = after === undefined ? undefined : this.blocks.get(after)
        this.body.insertBefore(block.rows, next?.rows ?? null)
        this.dates.insertBefore(block.dates, next?.dates ?? null)
        this.blocks.set(index, block)
      }
      this.fillBlock(layout, index, block, shown)
    }
  }

  /** Removes every row. */
  clear(): void {
    for (const block of this.blocks.values()) {
      block.rows.remove()
      block.dates.remove()
    }
    this.blocks.clear()
  }

  /** How many rows the block `index` holds once drawn whole. */
  private rowsIn(index: number): number {
    const rows = this.layout?.cells.rows ?? 0
    return Math.max(0, Math.min(BLOCK_ROWS, rows - index * BLOCK_ROWS))
  }

  private sameLayout(layout: RowsLayout): boolean {
    const last = this.layout
    // Within one load the table only grows (its rest comes after its first rows): rows drawn stay right.
    return (
      last !== null &&
      last.generation === layout.generation &&
      last.width === layout.width &&
      last.dateWidth === layout.dateWidth &&
      last.rowHeight === layout.rowHeight &&
      last.rowsTop === layout.rowsTop
    )
  }

  private cellId(index: number, column: number): string {
    return `${this.idPrefix}-${this.layout?.generation ?? 0}-${index}-${column}`
  }

  private createBlock(layout: RowsLayout, index: number): DrawnBlock {
    const top = index * BLOCK_ROWS * layout.rowHeight
    const rows = document.createElement('div')
    rows.className = 'history-table__block'
    rows.style.width = px(layout.width)
    rows.style.transform = `translateY(${layout.rowsTop + top}px)`
    const dates = document.createElement('div')
    dates.className = 'history-table__block'
    dates.style.width = px(layout.dateWidth)
    dates.style.transform = `translateY(${top}px)`
    return { rows, dates, drawn: [], shown: [] }
  }

  /** Draws the block's missing rows, and gives all its rows the columns `shown`. */
  private fillBlock(layout: RowsLayout, blockIndex: number, block: DrawnBlock, shown: readonly ShownColumn[]): void {
    const first = blockIndex * BLOCK_ROWS
    const count = this.rowsIn(blockIndex)
    if (block.shown !== shown) {
      block.drawn.forEach((drawn, offset) => this.showColumns(layout, first + offset, drawn, shown))
      block.shown = shown
    }
    if (block.drawn.length >= count) return
    const rows = document.createDocumentFragment()
    const dates = document.createDocumentFragment()
    for (let index = first + block.drawn.length; index < first + count; index++) {
      const drawn = this.createRow(layout, index, dates)
      this.showColumns(layout, index, drawn, shown)
      rows.append(drawn.row)
      block.drawn.push(drawn)
    }
    block.rows.append(rows)
    block.dates.append(dates)
  }

  private createRow(layout: RowsLayout, index: number, dates: DocumentFragment): DrawnRow {
    const odd = index % 2 === 1
    const row = document.createElement('div')
    row.className = odd ? 'history-table__row history-table__row--odd' : 'history-table__row'
    row.setAttribute('role', 'row')
    row.setAttribute('aria-rowindex', String(index + 2))
    row.dataset.test = 'history-row'

    const date = document.createElement('div')
    date.className = odd ? 'history-table__cell history-table__date history-table__row--odd' : 'history-table__cell history-table__date'
    date.id = this.cellId(index, 0)
    date.setAttribute('role', 'cell')
    date.setAttribute('aria-colindex', '1')
    date.dataset.test = 'history-date'
    date.textContent = cellAt(layout.cells, index, 0)
    dates.append(date)
    return { row, cells: new Map() }
  }

  /** Gives a row the cells of the columns `shown`: those that left the view go, those that came in are made. */
  private showColumns(layout: RowsLayout, index: number, drawn: DrawnRow, shown: readonly ShownColumn[]): void {
    // A cell is kept by its column and its box: a column that moved is drawn anew.
    const place = (column: ShownColumn) => `${column.key}@${column.start}@${column.size}`
    const keep = new Set(shown.map(place))
    for (const [key, cell] of drawn.cells) {
      if (keep.has(key)) continue
      cell.remove()
      drawn.cells.delete(key)
    }
    const owned = [this.cellId(index, 0)]
    for (const column of shown) {
      let cell = drawn.cells.get(place(column))
      if (!cell) {
        cell = document.createElement('div')
        cell.className = 'history-table__cell history-table__cell--free'
        cell.id = this.cellId(index, column.column)
        cell.setAttribute('role', 'cell')
        cell.setAttribute('aria-colindex', String(column.column + 1))
        cell.dataset.prop = column.prop
        cell.textContent = cellAt(layout.cells, index, column.column)
        cell.style.left = px(column.start)
        cell.style.width = px(column.size)
        drawn.row.append(cell)
        drawn.cells.set(place(column), cell)
      }
      owned.push(cell.id)
    }
    drawn.row.setAttribute('aria-owns', owned.join(' '))
  }
}
