/// <reference lib="webworker" />
/**
 * Builds the history workbook off the main thread: takes the rows' `attrMap` texts in slices, converts them
 * exactly as the table does, writes the file and hands its bytes back (transferred, not copied).
 */
import ExcelJS from 'exceljs'
import { historyTextRows, type HistoryColumn } from '@/domain/history'
import { buildWorkbook } from '@/domain/workbook'

/**
 * The job arrives as messages: the slices of the rows' texts in order, then the columns, which start the build.
 * Copying all rows in one message would hold the page's thread for as long as the copy takes.
 */
export type ExportMessage = { kind: 'rows'; texts: string[] } | { kind: 'build'; columns: Pick<HistoryColumn, 'label' | 'prop'>[] }

export type ExportResult = { ok: true; file: ArrayBuffer } | { ok: false; message: string }

const scope = self as unknown as DedicatedWorkerGlobalScope

const texts: string[] = []

scope.onmessage = async (event: MessageEvent<ExportMessage>) => {
  const message = event.data
  if (message.kind === 'rows') {
    for (const text of message.texts) texts.push(text)
    return
  }
  try {
    const { columns } = message
    const file = await buildWorkbook(ExcelJS, columns.map((column) => column.label), historyTextRows(columns, texts))
    scope.postMessage({ ok: true, file } satisfies ExportResult, [file])
  } catch (cause) {
    scope.postMessage({ ok: false, message: cause instanceof Error ? cause.message : String(cause) } satisfies ExportResult)
  }
}
