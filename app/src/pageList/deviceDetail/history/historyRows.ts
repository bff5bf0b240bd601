/**
 * Draws the history table's rows in view straight into the page. A scroll moves a few rows in and out of view
 * every frame; drawing them here creates just those rows' cells and leaves every other row as it is, without a
 * virtual tree to build and compare for the rows that stay. Rows are kept by their index within one load.
 *
 * The date cells live apart from their rows, in one column that sticks to the left edge (one sticky box for
 * the whole column instead of one per row, which the browser would have to place and layer on every frame).
 * Each row names its cells in order with `aria-owns`, so that it holds its date cell for assistive technology
 * as it does on screen.
 */
import { cellAt, type HistoryCells } from '@/domain/history'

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
  /** Where the date column begins, from the top of the table's content. */
  datesTop: number
}

interface DrawnRow {
  row: HTMLElement
  date: HTMLElement
  shown: readonly ShownColumn[]
  cells: Map<string, HTMLElement>
}

const px = (value: number) => `${value}px`

export class HistoryRows {
  private readonly drawn = new Map<number, DrawnRow>()
  private layout: RowsLayout | null = null
  private static tables = 0
  private readonly idPrefix = `history-cell-${++HistoryRows.tables}`

  constructor(
    private readonly body: HTMLElement,
    private readonly dates: HTMLElement,
  ) {}

  /** Draws the rows `indexes` (ascending) with the columns `shown`, keeping the rows already drawn. */
  draw(layout: RowsLayout, indexes: readonly { index: number; start: number }[], shown: readonly ShownColumn[]): void {
    if (!this.sameLayout(layout)) this.clear()
    this.layout = layout
    const wanted = new Set(indexes.map((item) => item.index))
    for (const [index, drawn] of this.drawn) {
      if (wanted.has(index)) continue
      drawn.row.remove()
      drawn.date.remove()
      this.drawn.delete(index)
    }
    let previous: DrawnRow | undefined
    for (const { index, start } of indexes) {
      let drawn = this.drawn.get(index)
      if (!drawn) {
        drawn = this.createRow(layout, index, start)
        this.drawn.set(index, drawn)
      }
      if (drawn.shown !== shown) this.showColumns(layout, index, drawn, shown)
      // Rows stay in the page in their order, for reading order.
      const rowAfter = previous ? previous.row.nextSibling : this.body.firstChild
      if (rowAfter !== drawn.row) this.body.insertBefore(drawn.row, rowAfter)
      const dateAfter = previous ? previous.date.nextSibling : this.dates.firstChild
      if (dateAfter !== drawn.date) this.dates.insertBefore(drawn.date, dateAfter)
      previous = drawn
    }
  }

  /** Removes every row. */
  clear(): void {
    for (const drawn of this.drawn.values()) {
      drawn.row.remove()
      drawn.date.remove()
    }
    this.drawn.clear()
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
      last.datesTop === layout.datesTop
    )
  }

  private cellId(index: number, column: number): string {
    return `${this.idPrefix}-${this.layout?.generation ?? 0}-${index}-${column}`
  }

  private createRow(layout: RowsLayout, index: number, start: number): DrawnRow {
    const odd = index % 2 === 1
    const row = document.createElement('div')
    row.className = odd ? 'history-table__row history-table__row--odd' : 'history-table__row'
    row.setAttribute('role', 'row')
    row.setAttribute('aria-rowindex', String(index + 2))
    row.dataset.test = 'history-row'
    row.style.width = px(layout.width)
    row.style.height = px(layout.rowHeight)
    row.style.transform = `translateY(${start}px)`

    const date = document.createElement('div')
    date.className = odd ? 'history-table__cell history-table__date history-table__row--odd' : 'history-table__cell history-table__date'
    date.id = this.cellId(index, 0)
    date.setAttribute('role', 'cell')
    date.setAttribute('aria-colindex', '1')
    date.dataset.test = 'history-date'
    date.style.width = px(layout.dateWidth)
    date.style.height = px(layout.rowHeight)
    date.style.transform = `translateY(${start - layout.datesTop}px)`
    date.textContent = cellAt(layout.cells, index, 0)
    return { row, date, shown: [], cells: new Map() }
  }

  /** Gives a row the cells of the columns `shown`: those that left the view go, those that came in are made. */
  private showColumns(layout: RowsLayout, index: number, drawn: DrawnRow, shown: readonly ShownColumn[]): void {
    const keep = new Set(shown.map((column) => column.key))
    for (const [key, cell] of drawn.cells) {
      if (keep.has(key)) continue
      cell.remove()
      drawn.cells.delete(key)
    }
    const owned = [this.cellId(index, 0)]
    for (const column of shown) {
      let cell = drawn.cells.get(column.key)
      if (!cell) {
        cell = document.createElement('div')
        cell.className = 'history-table__cell history-table__cell--free'
        cell.id = this.cellId(index, column.column)
        cell.setAttribute('role', 'cell')
        cell.setAttribute('aria-colindex', String(column.column + 1))
        cell.dataset.prop = column.prop
        cell.textContent = cellAt(layout.cells, index, column.column)
        drawn.row.append(cell)
        drawn.cells.set(column.key, cell)
      }
      cell.style.left = px(column.start)
      cell.style.width = px(column.size)
      owned.push(cell.id)
    }
    drawn.row.setAttribute('aria-owns', owned.join(' '))
    drawn.shown = shown
  }
}
