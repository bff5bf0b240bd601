/** Schemas of the service routes: warnings, pest thresholds, the encyclopedia, repair orders, SIM cards, feedback. */
import { Type } from 'typebox'
import { Body, DataReply, FileReply, IdValue, Loose, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

/**
 * The paging parameters shared by the list routes, spread into each query beside its own filters.
 */
const PAGE = ['pageNum', 'pageSize'] as const

/**
 * One warning as every warning route returns it. The handling time is null while the warning is
 * open, whereas a missing remark is an empty string.
 */
const Warning = Type.Object({
      content: Type.String(),
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      deviceTypeId: Type.Number(),
      id: Type.Number(),
      imei: Type.String(),
      installAddress: Type.String(),
      isProcessed: Type.Number(),
      processTime: Nullable(Type.String()),
      remark: Type.String(),
      remindSource: Type.Number(),
      title: Type.String(),
    })

export const warningList = {
  querystring: Query(...PAGE, 'remindSource', 'isProcessed', 'deviceId', 'deviceName'),
  response: { 200: RowsReply(Warning) },
}

/**
 * Takes no filters and answers with a plain array under data, not with the paged rows of the list.
 */
export const latestWarnings = {
  body: Body({}),
  response: { 200: DataReply(Type.Array(Warning)) },
}

/**
 * The same four filters as the list, but sent in the body and without paging.
 */
export const warningsBy = {
  body: Body({ remindSource: Type.Optional(Loose), isProcessed: Type.Optional(Loose), deviceId: Type.Optional(Loose), deviceName: Type.Optional(Text) }),
  response: { 200: DataReply(Type.Array(Warning)) },
}

export const warningById = {
  params: Params('id'),
  response: { 200: DataReply(Warning) },
}

/**
 * All fields are optional here, so leaving one out is not refused by the schema itself.
 */
export const handleWarning = {
  body: Body({ id: Type.Optional(IdValue), isProcessed: Type.Optional(Text), remark: Type.Optional(Loose) }),
  // A refusal carries `success: false` beside code and msg.
  response: { 200: OkReply({ success: Type.Boolean() }) },
}

/**
 * Carries the insect's name and category beside its id, though the seeded threshold row holds only
 * the id.
 */
const Threshold = Type.Object({
      advise: Type.String(),
      createTime: Type.String(),
      dayPeakNum: Type.Number(),
      id: Type.Number(),
      insectCategory: Type.Number(),
      insectId: Type.Number(),
      insectName: Type.String(),
      isEnable: Type.Number(),
      monthPeakNum: Type.Number(),
      updateTime: Nullable(Type.String()),
    })

export const thresholdList = {
  querystring: Query(...PAGE),
  response: { 200: RowsReply(Threshold) },
}

export const thresholdById = {
  params: Params('id'),
  response: { 200: DataReply(Threshold) },
}

/**
 * A bare set of properties and not a finished schema, so that adding can use it as it is and
 * editing can spread it beside an id.
 */
const ThresholdForm = {
  insectId: Type.Optional(IdValue),
  insectName: Type.Optional(Text),
  // Read by the form's own checks, which answer a malformed value with their message.
  dayPeakNum: Type.Optional(Type.Unknown({ description: 'a whole number of at least 1, as a number or digits' })),
  monthPeakNum: Type.Optional(Type.Unknown({ description: 'a whole number of at least 1, as a number or digits' })),
  advise: Type.Optional(Text),
  isEnable: Type.Optional(Type.Unknown({ description: '1 (on) or 0 (off), as a number, digit or flag' })),
}

export const addThreshold = {
  body: Body(ThresholdForm),
  response: { 200: DataReply(Threshold) },
}

/**
 * Differs from adding only by the id. Both answer with the whole threshold, so the caller need not
 * fetch it again.
 */
export const editThreshold = {
  body: Body({ id: Type.Optional(IdValue), ...ThresholdForm }),
  response: { 200: DataReply(Threshold) },
}

export const deleteThreshold = {
  params: Params('id'),
  response: { 200: OkReply() },
}

/**
 * Declares the same entry shape under both data and rows, so the two must be changed together.
 */
export const pestPicker = {
  querystring: Query('insectName'),
  response: { 200: OkReply({
      data: Type.Array(Type.Object({
        id: Type.Number(),
        insectCategory: Type.Number(),
        name: Type.String(),
      })),
      rows: Type.Array(Type.Object({
        id: Type.Number(),
        insectCategory: Type.Number(),
        name: Type.String(),
      })),
      total: Type.Number(),
    }) },
}

/**
 * The picture field is a single string; the seed fills its column with comma-joined paths. The
 * entry has both category and insectCategory, and the picker and threshold shapes use the second
 * name.
 */
const Insect = Type.Object({
      category: Type.Number(),
      characteristic: Type.String(),
      habit: Type.String(),
      hazard: Type.String(),
      id: Type.Number(),
      imgPath: Type.String(),
      insectCategory: Type.Number(),
      name: Type.String(),
      rule: Type.String(),
      suggestion: Type.String(),
    })
/**
 * Has cause and infection texts where an insect has habit and hazard, and no insectCategory, so
 * the two shapes are not interchangeable.
 */
const Disease = Type.Object({
      category: Type.Number(),
      characteristic: Type.String(),
      etiology: Type.String(),
      id: Type.Number(),
      imgPath: Type.String(),
      infect: Type.String(),
      name: Type.String(),
      rule: Type.String(),
      suggestion: Type.String(),
    })
/**
 * Built once because insects and diseases are filtered and paged alike; a parameter added here
 * reaches both lists.
 */
const EncyclopediaQuery = Query(...PAGE, 'category', 'name')

export const insectList = { querystring: EncyclopediaQuery, response: { 200: RowsReply(Insect) } }
/**
 * Shares its name with the catalogue function that the seed imports, but this one is a route
 * schema.
 */
export const insectById = { params: Params('id'), response: { 200: DataReply(Insect) } }
export const diseaseList = { querystring: EncyclopediaQuery, response: { 200: RowsReply(Disease) } }
export const diseaseById = { params: Params('id'), response: { 200: DataReply(Disease) } }
export const encyclopediaPicture = { params: Params('kind', 'file'), response: FileReply('an illustration as SVG') }

/**
 * The partly lower-case names are what clients receive, so renaming one breaks them. Allowances
 * and usage are text because the stored values mix units, letter case and spacing, as in 500 kb,
 * or have no unit, as in 12.
 */
export const simCard = {
  params: Params('cardNo'),
  response: { 200: DataReply(Type.Object({
      cardNo: Type.String(),
      cardStatus: Type.Number(),
      createTime: Type.String(),
      expiretime: Type.String(),
      gprstotal: Type.String(),
      gprsused: Type.String(),
      updateTime: Type.String(),
    })) },
}

/**
 * Holds two positions: lonLat is the device's own, latitude and longitude are what the sender
 * typed. Both are text. The photo list may contain empty pieces, and readers have to skip them.
 */
const Repair = Type.Object({
      contacts: Type.String(),
      contactsTel: Type.String(),
      content: Type.String(),
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      id: Type.Number(),
      imagePath: Type.String(),
      imei: Type.String(),
      latitude: Type.String(),
      longitude: Type.String(),
      lonLat: Type.String(),
      status: Type.Number(),
      updateTime: Nullable(Type.String()),
    })

export const repairList = {
  querystring: Query(...PAGE, 'status'),
  response: { 200: RowsReply(Repair) },
}

export const repairById = {
  params: Params('id'),
  response: { 200: DataReply(Repair) },
}

/**
 * Does not name the imei, device name and position that the form also sends; the order shows the
 * device's own values for these. An empty device id or a latitude of 91 has to pass this schema,
 * because the caller is promised a specific message for each. The reply holds only the new id.
 */
export const saveRepair = {
  body: Body({
    deviceId: Type.Optional(IdValue),
    latitude: Type.Optional(Text),
    longitude: Type.Optional(Text),
    contacts: Type.Optional(Text),
    contactsTel: Type.Optional(Text),
    content: Type.Optional(Text),
    imagePath: Type.Optional(Type.Unknown({ description: 'uploaded photo addresses, joined by commas' })),
  }),
  response: { 200: DataReply(Type.Object({ id: Type.Number() })) },
}

/**
 * The status is declared as text, yet callers send 2 as well as '2', so this type must keep
 * accepting numbers.
 */
export const closeRepair = {
  body: Body({ id: Type.Optional(IdValue), status: Type.Optional(Text) }),
  response: { 200: OkReply() },
}

/**
 * The file parameter is the last part of a sample path, such as 3-1.svg.
 */
export const repairSamplePhoto = { params: Params('file'), response: FileReply('a sample photo as SVG') }

/**
 * Every field may be absent as far as the schema goes, contact details included. The picture list
 * is left unknown, as in the repair form, so any type of value gets past this point.
 */
export const addFeedback = {
  body: Body({
    type: Type.Optional(Text),
    content: Type.Optional(Text),
    wechat: Type.Optional(Text),
    mobile: Type.Optional(Text),
    qq: Type.Optional(Text),
    email: Type.Optional(Text),
    imageUrls: Type.Optional(Type.Unknown({ description: 'uploaded photo addresses, joined by commas' })),
  }),
  response: { 200: DataReply(Type.Object({ id: Type.Number() })) },
}
