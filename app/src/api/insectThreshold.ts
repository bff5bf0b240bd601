/** Pest-threshold API: warning thresholds per pest and the pest picker's list. */
import type { CallOptions } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import { plainRecord } from './recordShape'
import { dataReply, detailReply, envelope, id, operation, optionalNumber, optionalText, rowsReply, v } from './reply'
import type { PageQuery, PathId } from './types'

/** A pest threshold; the form sends back every field it loaded. */
export const thresholdRecord = plainRecord(
  v.looseObject({
    id: v.optional(id),
    insectId: v.nullish(id),
    insectName: optionalText,
    /** Pest class set by the server: 0, 1 or 2. */
    insectCategory: optionalNumber,
    dayPeakNum: optionalNumber,
    monthPeakNum: optionalNumber,
    advise: optionalText,
    /** 1 enabled, 0 not. */
    isEnable: v.nullish(v.union([v.number(), v.boolean(), v.string()])),
    createTime: optionalText,
  }),
)

export type ThresholdRecord = v.InferOutput<typeof thresholdRecord>

/** A pest of the picker: chosen by its id, found by its name. */
export const pest = plainRecord(v.looseObject({ id, name: v.string() }))

export type Pest = v.InferOutput<typeof pest>

/** One threshold by its id appended. */
const THRESHOLD_PATH = '/device/warn/'

export const addDeviceWarn = operation(envelope, (data: ThresholdRecord) => rest.post('/device/warn/add', data))

export const delDeviceWarn = operation(envelope, (id: PathId, options?: CallOptions) => rest.del(withId(THRESHOLD_PATH, id), options))

/** One threshold; one the service says is not there resolves as not found, with its message. */
export const getDeviceWarn = operation(detailReply(thresholdRecord), (id: PathId) => rest.get(withId(THRESHOLD_PATH, id)))

/** Pests for the picker in `data` (not the encyclopedia's list of the same name). */
export const getInsectList = operation(dataReply(v.array(pest)), (query: { insectName?: string } = {}) =>
  rest.get('/insect/insectlist', query),
)

export const listDeviceWarn = operation(rowsReply(thresholdRecord), (query: PageQuery) => rest.get('/device/warn/list', query))

export const updateDeviceWarn = operation(envelope, (data: ThresholdRecord) => rest.post('/device/warn/edit', data))
