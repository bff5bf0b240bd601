/** The files area: uploads through `/common/upload` and the serving of what was stored. */
import type { Area } from '../area.js'
import { FILE_SCHEMA } from './schema.js'
import { registerUploadFiles, registerUploadRoutes } from './upload.routes.js'

export const filesArea: Area = {
  name: 'files',
  schema: FILE_SCHEMA,
  routes: [registerUploadRoutes],
  rootRoutes: registerUploadFiles,
}
