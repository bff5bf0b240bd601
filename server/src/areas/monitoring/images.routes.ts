/**
 * Trap pictures: the list of a device's pictures, one picture's identification result, and the picture files
 * (full size and thumbnail), drawn on request.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, okRows, ServiceError } from '../../http/envelope.js'
import { idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice } from '../devices/access.js'
import { onPhotographCommand } from '../devices/events.js'
import { storeOrderedPicture } from './photograph.js'
import { trapPicturePng } from './trap-picture.js'
import { createImageRepository, type TrapImageRow } from './images.repository.js'
import { groupsOf, trapImagePath, trapThumbnailPath } from './trap-images.js'
import { createFileCache, notFound, sendBytes } from './files.js'
import { listQuery } from './list-query.js'
import * as S from './images.schemas.js'

/**
 * The identification result uses this one message for a malformed id, an unknown one and a picture
 * not yet taken, so the reply does not tell them apart.
 */
export const IMAGE_NOT_FOUND = '图片不存在'

/**
 * The repository prepares its statements here, so the picture, box and device tables must exist
 * before the routes are registered.
 */
export function registerImageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const store = createImageRepository(db)
  // Holds 64 drawn files, where the full picture and the thumbnail of one image count as two.
  const cache = createFileCache(64)

  // A photograph command: the trap's picture appears when the device has taken it.
  onPhotographCommand(ctx, (event) => {
    // Stores the row straight away with its future shooting time; no timer is involved, and the
    // reading routes hide it until the clock gets there.
    storeOrderedPicture(db, event.device, event.takenAt)
  })

  /** A picture that has been taken (one ordered by a command exists from its shooting moment on). */
  const takenImage = (id: number | null): TrapImageRow | undefined => {
    const image = id === null ? undefined : store.byId(id)
    // Both sides are fixed-width date-time text, so comparing strings compares moments: a picture
    // of 10:00:05 is hidden at 10:00:04 and found at 10:00:05.
    return image && image.shoot_time <= formatDateTime(clock()) ? image : undefined
  }

  api.get('/device/image/list', { schema: S.imageList }, async (request) => {
    // A picture ordered by a command is listed from its shooting moment on.
    const { rows, total } = store.page(listQuery(ctx, request, 'shoot_time'), formatDateTime(clock()))
    return okRows(
      rows.map((row) => ({
        id: row.id,
        deviceId: row.device_id,
        deviceName: row.device_name,
        thumbnailUrl: trapThumbnailPath(row.file_key),
        imageUrl: trapImagePath(row.file_key),
        width: row.width,
        height: row.height,
        shootTime: row.shoot_time,
        createTime: row.create_time,
        typeStr: row.type_str,
      })),
      total,
    )
  })

  api.get<{ Params: { id: string } }>('/device/image/deviceImageResult/:id', { schema: S.imageResult }, async (request) => {
    const session = sessionOf(request)
    const image = takenImage(idField(request.params.id))
    if (!image) throw new ServiceError(IMAGE_NOT_FOUND)
    // The device is known only from the image row, so the access check has to follow the lookup,
    // and it must come before any insects are read.
    requireVisibleDevice(ctx, session, image.device_id)
    const insects = store.insects(image.id)
    return ok({
      id: image.id,
      deviceId: image.device_id,
      imagePath: trapImagePath(image.file_key),
      thumbnailUrl: trapThumbnailPath(image.file_key),
      width: image.width,
      height: image.height,
      shootTime: image.shoot_time,
      typeStr: image.type_str,
      resultList: insects.map((insect) => ({
        insectName: insect.kind.name,
        class_name: insect.kind.name,
        confidence: insect.confidence,
        xmin: insect.xmin,
        ymin: insect.ymin,
        xmax: insect.xmax,
        ymax: insect.ymax,
      })),
      resultGroupList: groupsOf(insects).map(({ kind, resultName, resultNum }) => ({
        resultName,
        resultNum,
        // The encyclopedia entry of the kind; '' for a kind the encyclopedia does not describe.
        insectId: store.insectId(kind.encyclopedia ?? kind.name) ?? '',
      })),
    })
  })

  api.get<{ Params: { file: string } }>('/profile/trap/:file', { schema: S.trapPicture, config: { public: true } }, async (request, reply) => {
    // The first group is the file key, the second is "_s" for a thumbnail and undefined for the
    // full picture.
    const match = /^([0-9a-f]{32})(_s)?\.png$/.exec(request.params.file)
    const image = match ? store.byKey(match[1]) : undefined
    // The shooting time is checked here too, or an ordered picture could be fetched early by its
    // address.
    if (!match || !image || image.shoot_time > formatDateTime(clock())) throw notFound(IMAGE_NOT_FOUND)
    const size = match[2] ? 'thumbnail' : 'full'
    // The size is part of the cache key, as both sizes share one file key. The function runs only
    // on a miss, so device type and insects are read only then, and later changes to those rows do
    // not show while the entry stays cached.
    const png = cache.get(`${image.file_key}:${size}`, () =>
      trapPicturePng(
        {
          deviceTypeId: store.deviceTypeOf(image.device_id),
          width: image.width,
          height: image.height,
          insects: store.insects(image.id),
        },
        size,
      ),
    )
    // A range reply is a slice sharing the cached buffer's memory, so the bytes must not be
    // modified.
    return sendBytes(request, reply, png, 'image/png')
  })
}
