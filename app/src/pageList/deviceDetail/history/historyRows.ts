/**
 * Draws the history table's rows in view straight into the page, in blocks of `BLOCK_ROWS` rows. A scroll moves
 * a few rows in and out of view every frame; drawing them a block at a time, and only when a block comes near the
 * view, leaves the page as it is on most scrolled frames, and a block costs the browser one box to place, lay
 * out and layer where its rows one by one would cost eight. Drawing here creates just the new block's cells and
 * leaves every other row as it is, without a virtual tree to build and compare for the rows that stay.
 *
 * A row on screen is three things: its stripe in the table (the row itself, holding nothing), its date cell in
 * one column that sticks to the left edge (one sticky box for the whole column instead of one per row), and its
 * other cells in strips, one strip per column and block, over the stripes. A column that comes into view is one
 * strip per block, not a cell in every row to lay out. Each row names its cells in order with `aria-owns`, so
 * that it holds them for assistive technology as it does on screen.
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

interface DrawnBlock {
  /** The block's rows in the table's body, its date cells in the date column and its other cells over the rows. */
  rows: HTMLElement
  dates: HTMLElement
  cells: HTMLElement
  /** One box per row, holding nothing: the row's stripe, which names its cells with `aria-owns`. */
  drawn: HTMLElement[]
  /** One strip per column in view, holding the column's cells of the block's rows, by the column's place. */
  strips: Map<string, HTMLElement>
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
    private readonly cells: HTMLElement,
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
      block.cells.remove()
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
        this.cells.insertBefore(block.cells, next?.cells ?? null)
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
      block.cells.remove()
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
    const cells = document.createElement('div')
    cells.className = 'history-table__block'
    cells.style.width = px(layout.width)
    cells.style.transform = rows.style.transform
    return { rows, dates, cells, drawn: [], strips: new Map(), shown: [] }
  }

  /** Draws the block's missing rows, and gives all its rows the columns `shown`. */
  private fillBlock(layout: RowsLayout, blockIndex: number, block: DrawnBlock, shown: readonly ShownColumn[]): void {
    const first = blockIndex * BLOCK_ROWS
    const count = this.rowsIn(blockIndex)
    const drawnBefore = block.drawn.length
    if (block.shown !== shown) {
      // A column's cells are kept by the column and its box: a column that moved is drawn anew.
      const keep = new Set(shown.map(placeOf))
      for (const [place, strip] of block.strips) {
        if (keep.has(place)) continue
        strip.remove()
        block.strips.delete(place)
      }
      for (const column of shown) {
        if (block.strips.has(placeOf(column))) continue
        const strip = document.createElement('div')
        strip.className = 'history-table__strip'
        strip.style.left = px(column.start)
        strip.style.width = px(column.size)
        strip.append(this.cellsOf(layout, column, first, first + drawnBefore))
        block.cells.append(strip)
        block.strips.set(placeOf(column), strip)
      }
    }
    if (drawnBefore < count) {
      const rows = document.createDocumentFragment()
      const dates = document.createDocumentFragment()
      for (let index = first + drawnBefore; index < first + count; index++) {
        const [row, date] = this.createRow(layout, index)
        rows.append(row)
        dates.append(date)
        block.drawn.push(row)
      }
      block.rows.append(rows)
      block.dates.append(dates)
      for (const column of shown) block.strips.get(placeOf(column))!.append(this.cellsOf(layout, column, first + drawnBefore, first + count))
    }
    if (block.shown !== shown || drawnBefore < count) {
      const from = block.shown !== shown ? 0 : drawnBefore
      for (let offset = from; offset < block.drawn.length; offset++) {
        const index = first + offset
        block.drawn[offset].setAttribute('aria-owns', [0, ...shown.map((column) => column.column)].map((column) => this.cellId(index, column)).join(' '))
      }
    }
    block.shown = shown
  }

  /** The cells of one column for the rows `from` up to `to`. */
  private cellsOf(layout: RowsLayout, column: ShownColumn, from: number, to: number): DocumentFragment {
    const cells = document.createDocumentFragment()
    for (let index = from; index < to; index++) {
      const cell = document.createElement('div')
      cell.className = 'history-table__cell'
      cell.id = this.cellId(index, column.column)
      cell.setAttribute('role', 'cell')
      cell.setAttribute('aria-colindex', String(column.column + 1))
      cell.dataset.prop = column.prop
      cell.textContent = cellAt(layout.cells, index, column.column)
      cells.append(cell)
    }
    return cells
  }

  private createRow(layout: RowsLayout, index: number): [HTMLElement, HTMLElement] {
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
    return [row, date]
  }
}

const placeOf = (column: ShownColumn) => `${column.key}@${column.start}@${column.size}`
