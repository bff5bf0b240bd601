/**
 * The pest and disease encyclopedia: paged lists with a name search, the records, and the pictures drawn for
 * them (public, since the app loads them through plain <img> tags). Texts are HTML fragments as the editors
 * wrote them; the app sanitises them before showing them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context.js'
import { CODE, fileNotFound, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOrWholeOf } from '../../http/paging.js'
import { idField, textField } from '../../http/validate.js'
import { diseaseById } from './catalogue/diseases.js'
import { insectById } from './catalogue/insects.js'
import { diseasePictureSvg, insectPictureSvg, sendSvg } from './pictures.js'
import { fileAddresses, queryOf } from './query.js'
import { createEncyclopediaRepository, type EncyclopediaFilters } from './encyclopedia.repository.js'
import * as S from './encyclopedia.schemas.js'

export const INSECT_NOT_FOUND = '虫害信息不存在'
export const DISEASE_NOT_FOUND = '病害信息不存在'

export function registerEncyclopediaRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, config } = ctx
  const encyclopedia = createEncyclopediaRepository(db)
  // Binds the current request, so the repository can turn stored paths into addresses without
  // knowing about HTTP.
  const addresses = (request: FastifyRequest) => (joined: string) => fileAddresses(config, request, joined)

  /** The filters of a list: a category and a part of the name, each optional. */
  function filtersOf(query: Record<string, unknown>): EncyclopediaFilters {
    const categoryText = textField(query, 'category').trim()
    let category: number | null = null
    if (categoryText !== '') {
      // An unreadable category must be refused here: null means "any category" to the repository,
      // so passing it on would list everything.
      category = idField(categoryText)
      if (category === null) throw new ServiceError('分类参数不正确')
    }
    // Trimming makes a name of only spaces count as no filter.
    return { category, name: textField(query, 'name').trim() }
  }

  // Fastify's router prefers a fixed segment to a parameter, so "list" is not taken for an id by
  // the route below, whatever the order of registration.
  api.get('/insect/list', { schema: S.insectList }, async (request) => {
    const query = queryOf(request)
    const { rows, total } = encyclopedia.insects(filtersOf(query), pageOrWholeOf(query), addresses(request))
    return okRows(rows, total)
  })

  api.get<{ Params: { id: string } }>('/insect/:id', { schema: S.insectById }, async (request) => {
    const id = idField(request.params.id)
    // A malformed id skips the query and ends in the same not-found error as an unknown one.
    const record = id === null ? undefined : encyclopedia.insect(id, addresses(request))
    if (!record) throw new ServiceError(INSECT_NOT_FOUND, CODE.NOT_FOUND)
    return ok(record)
  })

  api.get('/plant/disease/list', { schema: S.diseaseList }, async (request) => {
    const query = queryOf(request)
    const { rows, total } = encyclopedia.diseases(filtersOf(query), pageOrWholeOf(query), addresses(request))
    return okRows(rows, total)
  })

  api.get<{ Params: { id: string } }>('/plant/disease/:id', { schema: S.diseaseById }, async (request) => {
    const id = idField(request.params.id)
    const record = id === null ? undefined : encyclopedia.disease(id, addresses(request))
    if (!record) throw new ServiceError(DISEASE_NOT_FOUND, CODE.NOT_FOUND)
    return ok(record)
  })

  // Pictures are drawn from the catalogue entries, not from the database rows the other routes
  // read.
  api.get<{ Params: { kind: string; file: string } }>(
    '/profile/encyclopedia/:kind/:file',
    { schema: S.encyclopediaPicture, config: { public: true } },
    async (request, reply) => {
      // The name is an id of one to six digits without a leading zero, then picture 1 or 2.
      // "12-2.svg" gives id 12 and picture 2; "012-1.svg" and "12-3.svg" do not match.
      const match = /^([1-9]\d{0,5})-([12])\.svg$/.exec(request.params.file)
      // Zero marks a name that did not match. This relies on the catalogues having no entry 0,
      // since picture number 0 would pass the upper-bound checks below.
      const id = match ? Number(match[1]) : 0
      const n = match ? Number(match[2]) : 0
      // At most one of the two lookups can succeed, and an unknown kind leaves both undefined and
      // falls through to the error.
      const insect = request.params.kind === 'insect' ? insectById(id) : undefined
      const disease = request.params.kind === 'disease' ? diseaseById(id) : undefined
      // The pattern allows picture 2 for every id, so an entry with a single picture is held to
      // its own count here.
      if (insect && n <= insect.pictures) return sendSvg(reply, insectPictureSvg(insect, n))
      if (disease && n <= disease.pictures) return sendSvg(reply, diseasePictureSvg(disease, n))
      throw fileNotFound('图片不存在')
    },
  )
}
