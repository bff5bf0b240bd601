/**
 * The replies of a device's monitoring data (history, trend charts, disease prediction, trap pictures, rodent
 * clips), declared once; their operations are in `device.ts`, and `types.ts` derives the shared record types.
 * Where the service is lenient the shapes are too: numbers may come as text, a list's entries that are no
 * records are left out, a list left out or null is an empty one.
 */
import type { HistoryTable } from '@/domain/history'
import { historyRowsReply, isPackedTable, PACKED_ROW_COUNT, PACKED_TABLE } from './historyReply'
import { dataReply, detailReply, exceedsBounds, id, isRecord, optionalNumber, optionalText, rowsReply, v } from './reply'
import { replyRest } from '@/platform/httpWorker'

/** A value the screens show as it comes: text or a number, or nothing. */
const shown = v.nullish(v.union([v.string(), v.number()]))

/** An object that is no list (the schema library's objects take lists too). */
const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not an object'), v.looseObject(entries))

/** A list of which only the records count, each of `entry`'s shape; left out or null, it is empty. */
const recordsOf = <S extends v.GenericSchema>(entry: S) =>
  v.pipe(
    v.nullish(v.array(v.unknown()), () => []),
    v.transform((list) => list.filter(isRecord)),
    v.array(entry),
  )

/** Entries whose fields a chart reads by name (which fields depends on the chart). */
const chartEntries = recordsOf(v.record(v.string(), v.unknown()))

// ---- History -------------------------------------------------------------------------------------------------

/** The rest of a long table, which its worker sends after the first rows. */
export type TableRest = Promise<unknown> | null

/** A history reply whose table a worker packed: the table of its first rows, how many rows came, the rest. */
const packedHistory = v.pipe(
  v.custom<Record<string, unknown>>((reply) => isRecord(reply) && isPackedTable(reply[PACKED_TABLE]), 'no packed table'),
  v.transform((reply) => {
    const table = reply[PACKED_TABLE] as HistoryTable
    const count = reply[PACKED_ROW_COUNT]
    return {
      packed: true as const,
      table,
      rowCount: typeof count === 'number' && Number.isInteger(count) && count >= table.cells.rows ? count : table.cells.rows,
      total: reply.total,
      // A non-enumerable part of the reply as the transport gave it: read here, before anything copies it.
      rest: replyRest(reply) as TableRest,
    }
  }),
)

/** The history reply as the service sent it, when no worker read it. */
const unpackedHistory = v.pipe(
  historyRowsReply,
  v.transform((reply) => ({ packed: false as const, header: reply.header, rows: reply.rows ?? [], total: reply.total })),
)

/** The history reply: packed off the page's thread by its worker, or as the service sent it. */
export const historyReply = v.union([packedHistory, unpackedHistory])

// ---- Trend charts --------------------------------------------------------------------------------------------

/** The insect chart: `headerList` maps data keys to insect names (in key order), `dataList` has one entry a day. */
export const insectChartReply = dataReply(
  record({
    headerList: v.nullish(v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not an object'), v.record(v.string(), shown)), () => ({})),
    dataList: chartEntries,
  }),
)

/** One insect's season in the insect analysis. */
export const insectAnalysisEntry = v.looseObject({
  insectName: shown,
  totalCount: shown,
  firstSeenDate: shown,
  firstSeenCount: shown,
  peakDate: shown,
  peakCount: shown,
  lastSeenDate: shown,
  lastSeenCount: shown,
})

export const insectAnalysisReply = dataReply(v.array(insectAnalysisEntry))

/** The next month's expected insects. */
export const insectPredictionReply = dataReply(record({ predInsectNum: shown }))

/** A chart's entries under `key` of `data` (`dataList` of the day charts, `list` of the wheat-scab chart). */
export const chartListReply = <K extends string>(key: K) => dataReply(record({ [key]: chartEntries } as { [P in K]: typeof chartEntries }))

// ---- Disease prediction --------------------------------------------------------------------------------------

/** A dictionary entry; the disease screen reads its `remark`, the description of a disease model. */
export const dictEntryReply = dataReply(record({ dictValue: shown, dictLabel: shown, remark: optionalText }))

/** A prediction model of the rice-blast forecast, as a dictionary row. */
export const modelRow = v.looseObject({ dictLabel: optionalText, remark: optionalText, cssClass: optionalText })

export const modelRowsReply = rowsReply(modelRow)

/**
 * The rice-blast probabilities: the two gauges' fractions, and one percentage per model under the model's
 * `dictLabel`. None at all (data null) leaves the gauges at 0.
 */
export const riceBlastReply = dataReply(v.nullish(record({ probability24Hours: optionalNumber, probability48Hours: optionalNumber })))

/** The past week's risk and sensor means. */
export const wheatExpectReply = dataReply(
  record({
    predictionList: recordsOf(v.looseObject({ riskProb: optionalNumber })),
    wheatSensorList: recordsOf(v.looseObject({ sensorTime: shown, airTemp: optionalNumber, airHumidity: optionalNumber })),
  }),
)

/** The next days' forecast. */
export const forecastReply = dataReply(
  record({ daily: recordsOf(v.looseObject({ fxDate: shown, tempMax: optionalNumber, tempMin: optionalNumber, humidity: optionalNumber })) }),
)

// ---- Trap pictures -------------------------------------------------------------------------------------------

/** A trap picture (a row of `getImageList`); paths are server-relative. */
export const trapImageRecord = v.looseObject({
  id,
  thumbnailUrl: optionalText,
  imageUrl: optionalText,
  shootTime: optionalText,
  /** What was identified, in short; may be empty. */
  typeStr: shown,
})

export const trapImagesReply = rowsReply(trapImageRecord)

/** One box of an identification result, in pixels of the picture's frame. */
const identifiedBox = v.looseObject({ insectName: shown, xmin: optionalNumber, ymin: optionalNumber, xmax: optionalNumber, ymax: optionalNumber })

/** One kind of an identification result; `insectId` names its encyclopedia entry, when it has one. */
const identifiedGroup = v.looseObject({ resultName: shown, resultNum: shown, insectId: shown })

/** A picture's identification result; lists left out are empty, and a frame of no size draws no boxes. */
export const identificationRecord = v.looseObject({
  imagePath: optionalText,
  width: optionalNumber,
  height: optionalNumber,
  resultList: recordsOf(identifiedBox),
  resultGroupList: recordsOf(identifiedGroup),
})

export const identificationReply = detailReply(identificationRecord)

// ---- Rodent clips --------------------------------------------------------------------------------------------

/** One identified kind of a clip (the list shows kind and count, the detail the measurements too). */
export const ratEntry = v.object({ kinds: shown, count: shown, weight: shown, bodyLength: shown, tailLength: shown, hairColor: shown })

const ratEntries = v.array(ratEntry)

/**
 * A rodent clip, with the identification entries that its `remark` holds as JSON text (none for an empty or
 * missing one). A `remark` that is not the JSON text of such a list makes the clip, and so its reply, unfit.
 */
export const ratClipRecord = v.pipe(
  v.looseObject({
    id,
    imgPath: optionalText,
    videoPath: optionalText,
    createTime: optionalText,
    shootTime: optionalText,
    remark: optionalText,
  }),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const clip = dataset.value
    const text = clip.remark?.trim() ?? ''
    if (text === '') return { ...clip, entries: [] as v.InferOutput<typeof ratEntries> }
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      addIssue({ message: 'remark is not JSON' })
      return NEVER
    }
    const checked = exceedsBounds(parsed) ? null : v.safeParse(ratEntries, parsed)
    if (!checked?.success) {
      addIssue({ message: 'remark is not a list of identification entries' })
      return NEVER
    }
    return { ...clip, entries: checked.output }
  }),
)

export const ratClipsReply = rowsReply(ratClipRecord)

export const ratClipReply = detailReply(ratClipRecord)
