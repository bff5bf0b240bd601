/** Encyclopedia API: pests and plant diseases. */
import { rest } from './call'
import { withId } from './path'
import { plainRecord } from './recordShape'
import { detailReply, id, operation, optionalText, rowsReply, v } from './reply'
import type { EncyclopediaQuery, PathId } from './types'

/** The fields of both kinds; the texts are HTML fragments (sanitise before showing). */
const common = {
  id: v.optional(id),
  name: optionalText,
  /** One picture address or several joined with ",". */
  imgPath: optionalText,
  characteristic: optionalText,
  rule: optionalText,
  suggestion: optionalText,
}

const insect = { ...common, habit: optionalText, hazard: optionalText }
const disease = { ...common, etiology: optionalText, infect: optionalText }

/** A pest of the encyclopedia. */
export const insectRecord = plainRecord(v.looseObject(insect))
/** A plant disease of the encyclopedia. */
export const diseaseRecord = plainRecord(v.looseObject(disease))

export type InsectRecord = v.InferOutput<typeof insectRecord>
export type DiseaseRecord = v.InferOutput<typeof diseaseRecord>

// A row of a list opens its page by the id, so a row without one is the wrong shape.
const insectRow = plainRecord(v.looseObject({ ...insect, id }))
const diseaseRow = plainRecord(v.looseObject({ ...disease, id }))

/** One disease; one the service says is not there resolves as not found, with its message. */
export const getDiseasesDetail = operation(detailReply(diseaseRecord), (id: PathId) => rest.get(withId('/plant/disease/', id)))

export const getDiseasesList = operation(rowsReply(diseaseRow), (query: EncyclopediaQuery) =>
  rest.get('/plant/disease/list', query),
)

/** One pest; one the service says is not there resolves as not found, with its message. */
export const getInsectDetail = operation(detailReply(insectRecord), (id: PathId) => rest.get(withId('/insect/', id)))

/** Pests of the encyclopedia (not the pest picker's list of the same name). */
export const getInsectList = operation(rowsReply(insectRow), (query: EncyclopediaQuery) => rest.get('/insect/list', query))
