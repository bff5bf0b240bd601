/** Schemas of the encyclopedia routes: pests, diseases and their illustrations. */
import { Type } from 'typebox'
import { DataReply, FileReply, Params, Query, RowsReply } from '../../http/schemas.js'

/**
 * Spread into EncyclopediaQuery, so both lists accept the same two paging keys beside category and
 * name.
 */
const PAGE = ['pageNum', 'pageSize'] as const

/**
 * The imgPath string can hold several picture addresses joined by commas, so a client has to split
 * it before loading one.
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
 * One query shape serves both lists, so a filter added here is accepted for pests and diseases
 * alike.
 */
const EncyclopediaQuery = Query(...PAGE, 'category', 'name')

export const insectList = { querystring: EncyclopediaQuery, response: { 200: RowsReply(Insect) } }
export const insectById = { params: Params('id'), response: { 200: DataReply(Insect) } }
export const diseaseList = { querystring: EncyclopediaQuery, response: { 200: RowsReply(Disease) } }
export const diseaseById = { params: Params('id'), response: { 200: DataReply(Disease) } }
/**
 * The reply is a picture, not a JSON envelope, so FileReply supplies the whole response entry
 * instead of a schema under 200.
 */
export const encyclopediaPicture = { params: Params('kind', 'file'), response: FileReply('an illustration as SVG') }
