/** Schemas of the upload: a multipart body with one file part `file`. */
import { Type } from 'typebox'
import { OkReply } from '../../http/schemas.js'

export const upload = {
  // A multipart body (form field `file`), read by the handler: no JSON body schema applies.
  response: {
    200: OkReply({
      url: Type.String({ description: "the stored file's absolute address" }),
      fileName: Type.String({ description: "the stored file's server-relative path" }),
      newFileName: Type.String(),
      originalFilename: Type.String({ description: 'the name the client gave, without folders and invisible characters' }),
    }),
  },
}
