/**
 * Rodent clips: the list of a monitor's clips, one clip, a changed identification result, and the clip files (the
 * still picture, drawn on request, and the recorded film). Clip addresses in replies are absolute: the app uses
 * them as they come.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API_PREFIX, publicOrigin, type ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, ok, okRows, ServiceError } from '../../http/envelope.js'
import { encodePng } from '../../image/png.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice } from '../devices/access.js'
import { filmBytes } from './films/films.js'
import { drawRodentScene, filmRodents } from './rat-picture.js'
import { createClipRepository, type RatClipRow } from './clips.repository.js'
import { normaliseRemark, ratStillPath, ratVideoPath } from './rat-clips.js'
import { createFileCache, notFound, sendBytes } from './files.js'
import { listQuery } from './list-query.js'
import * as S from './clips.schemas.js'

/**
 * Shared by the id routes and the file route, so a malformed id, an unknown id and an unknown file
 * read the same.
 */
export const CLIP_NOT_FOUND = '视频记录不存在'

export function registerClipRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock, config } = ctx
  const store = createClipRepository(db)
  // One cache for all requests, keyed by file key. A still depends on the clip's film number
  // alone, so a changed remark never makes a cached picture stale.
  const stills = createFileCache(32)

  // Both addresses come from the one file key and differ in their path. The origin is worked out
  // per request, and a null update time becomes '' because the reply schema wants a string.
  const record = (request: FastifyRequest, clip: RatClipRow, name: string) => {
    const origin = `${publicOrigin(config, request)}${API_PREFIX}`
    return {
      id: clip.id,
      deviceId: clip.device_id,
      deviceName: name,
      imgPath: `${origin}${ratStillPath(clip.file_key)}`,
      videoPath: `${origin}${ratVideoPath(clip.file_key)}`,
      shootTime: clip.shoot_time,
      createTime: clip.create_time,
      updateTime: clip.update_time ?? '',
      remark: clip.remark,
    }
  }

  /** The clip and its device, when the user may see that device. */
  const visibleClip = (request: FastifyRequest, idValue: unknown): RatClipRow => {
    // An id that can't be read gives null and skips the query, ending in the same 404 as an
    // unknown one.
    const id = idField(idValue)
    const clip = id === null ? undefined : store.byId(id)
    if (!clip) throw new ServiceError(CLIP_NOT_FOUND, CODE.NOT_FOUND)
    // Called for what it throws; its result is not needed. It has to follow the lookup, as the
    // device is known just from the clip.
    requireVisibleDevice(ctx, sessionOf(request), clip.device_id)
    return clip
  }

  api.get('/device/rat/list', { schema: S.clipList }, async (request) => {
    const { rows, total } = store.page(listQuery(ctx, request, 'shoot_time'))
    // Rows already carry the device name from the join, which saves a lookup per clip.
    return okRows(
      rows.map((row) => record(request, row, row.device_name)),
      total,
    )
  })

  // The router prefers fixed paths to parameters, so /device/rat/list does not arrive here with
  // the id "list".
  api.get<{ Params: { id: string } }>('/device/rat/:id', { schema: S.clipById }, async (request) => {
    const clip = visibleClip(request, request.params.id)
    return ok(record(request, clip, store.deviceName(clip.device_id)))
  })

  api.post('/device/rat/edit', { schema: S.editClip }, async (request) => {
    const body = bodyOf(request.body)
    const clip = visibleClip(request, body.id)
    // Tests for the key and not the value, because '' and an empty list are valid and clear the
    // result. The clip is looked up first, so an unknown clip gets its 404 even when the remark is
    // missing.
    if (!('remark' in body)) throw new ServiceError('请提供识别结果 remark')
    // normaliseRemark runs before the statement, so a remark it refuses by throwing leaves the row
    // as it was.
    store.updateRemark(clip.id, normaliseRemark(body.remark), formatDateTime(clock()))
    return ok(undefined, '修改成功')
  })

  // Public, so the addresses in a record open without a session; the 32-digit key in the name is
  // what selects the clip.
  api.get<{ Params: { file: string } }>('/profile/rat/:file', { schema: S.clipFile, config: { public: true } }, async (request, reply) => {
    // The anchors admit just a key and one of two endings, so another name is answered with 404
    // without a query.
    const match = /^([0-9a-f]{32})\.(png|webm)$/.exec(request.params.file)
    const clip = match ? store.byKey(match[1]) : undefined
    if (!match || !clip) throw notFound(CLIP_NOT_FOUND)
    if (match[2] === 'webm') return sendBytes(request, reply, filmBytes(clip.film), 'video/webm')
    // Drawn on the first request for this key and taken from the cache while it is held there. The
    // scene uses the rodents of the clip's film, so the still and the film show the same animals.
    const png = stills.get(clip.file_key, () => encodePng(drawRodentScene(filmRodents(clip.film), 0.5)))
    return sendBytes(request, reply, png, 'image/png')
  })
}
