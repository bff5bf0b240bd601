/**
 * The pest and disease encyclopedia: paged lists with a name search, the records, and the pictures drawn for
 * them (public, since the app loads them through plain <img> tags). Texts are HTML fragments as the editors
 * wrote them; the app sanitises them before showing them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context.js'
import { fileNotFound, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageClause, pageOrWholeOf } from '../../http/paging.js'
import { containsPattern, idField, textField } from '../../http/validate.js'
import { diseaseById } from './catalogue/diseases.js'
import { insectById } from './catalogue/insects.js'
import { diseasePictureSvg, insectPictureSvg, sendSvg } from './pictures.js'
import { fileAddresses, queryOf } from './query.js'
import * as S from './encyclopedia.schemas.js'

export const INSECT_NOT_FOUND = '虫害信息不存在'
export const DISEASE_NOT_FOUND = '病害信息不存在'

interface InsectRow {
  id: number
  name: string
  category: number
  pest_class: number
  img_path: string
  characteristic: string
  rule: string
  habit: string
  hazard: string
  suggestion: string
}

interface DiseaseRow {
  id: number
  name: string
  category: number
  img_path: string
  etiology: string
  infect: string
  rule: string
  characteristic: string
  suggestion: string
}

export function registerEncyclopediaRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, config } = ctx
  const insectRow = db.prepare<[number], InsectRow>('SELECT * FROM insect WHERE id = ?')
  const diseaseRow = db.prepare<[number], DiseaseRow>('SELECT * FROM plant_disease WHERE id = ?')

  const insectRecord = (request: FastifyRequest, row: InsectRow) => ({
    id: row.id,
    name: row.name,
    category: row.category,
    insectCategory: row.pest_class,
    imgPath: fileAddresses(config, request, row.img_path),
    characteristic: row.characteristic,
    rule: row.rule,
    habit: row.habit,
    hazard: row.hazard,
    suggestion: row.suggestion,
  })
  const diseaseRecord = (request: FastifyRequest, row: DiseaseRow) => ({
    id: row.id,
    name: row.name,
    category: row.category,
    imgPath: fileAddresses(config, request, row.img_path),
    etiology: row.etiology,
    infect: row.infect,
    rule: row.rule,
    characteristic: row.characteristic,
    suggestion: row.suggestion,
  })

  /** A page of `table` filtered by `category` and by a part of the name. */
  function page<Row>(request: FastifyRequest, table: 'insect' | 'plant_disease'): { rows: Row[]; total: number } {
    const query = queryOf(request)
    const conditions: string[] = []
    const params: unknown[] = []
    const category = textField(query, 'category').trim()
    if (category !== '') {
      const value = idField(category)
      if (value === null) throw new ServiceError('分类参数不正确')
      conditions.push('category = ?')
      params.push(value)
    }
    const name = textField(query, 'name').trim()
    if (name !== '') {
      conditions.push("name LIKE ? ESCAPE '\\'")
      params.push(containsPattern(name))
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''
    const paging = pageClause(pageOrWholeOf(query))
    const rows = db.prepare<unknown[], Row>(`SELECT * FROM ${table}${where} ORDER BY id${paging.sql}`).all(...params, ...paging.params)
    const total = (db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}${where}`).get(...params) as { n: number }).n
    return { rows, total }
  }

  api.get('/insect/list', { schema: S.insectList }, async (request) => {
    const { rows, total } = page<InsectRow>(request, 'insect')
    return okRows(rows.map((row) => insectRecord(request, row)), total)
  })

  api.get<{ Params: { id: string } }>('/insect/:id', { schema: S.insectById }, async (request) => {
    const id = idField(request.params.id)
    const row = id === null ? undefined : insectRow.get(id)
    if (!row) throw new ServiceError(INSECT_NOT_FOUND)
    return ok(insectRecord(request, row))
  })

  api.get('/plant/disease/list', { schema: S.diseaseList }, async (request) => {
    const { rows, total } = page<DiseaseRow>(request, 'plant_disease')
    return okRows(rows.map((row) => diseaseRecord(request, row)), total)
  })

  api.get<{ Params: { id: string } }>('/plant/disease/:id', { schema: S.diseaseById }, async (request) => {
    const id = idField(request.params.id)
    const row = id === null ? undefined : diseaseRow.get(id)
    if (!row) throw new ServiceError(DISEASE_NOT_FOUND)
    return ok(diseaseRecord(request, row))
  })

  api.get<{ Params: { kind: string; file: string } }>(
    '/profile/encyclopedia/:kind/:file',
    { schema: S.encyclopediaPicture, config: { public: true } },
    async (request, reply) => {
      const match = /^([1-9]\d{0,5})-([12])\.svg$/.exec(request.params.file)
      const id = match ? Number(match[1]) : 0
      const n = match ? Number(match[2]) : 0
      const insect = request.params.kind === 'insect' ? insectById(id) : undefined
      const disease = request.params.kind === 'disease' ? diseaseById(id) : undefined
      if (insect && n <= insect.pictures) return sendSvg(reply, insectPictureSvg(insect, n))
      if (disease && n <= disease.pictures) return sendSvg(reply, diseasePictureSvg(disease, n))
      throw fileNotFound('图片不存在')
    },
  )
}
