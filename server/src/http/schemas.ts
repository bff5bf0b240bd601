/**
 * The pieces the route schemas are made of. Input schemas say what travels where (path, query, body) and of
 * which kind; they accept what the handlers read (a field read as text may come as text or as a number) and
 * leave the checks with messages of their own to the handlers' validate functions. Reply schemas name every
 * field of a success reply, as Fastify's serialiser writes only the fields they name; a map whose keys come
 * from the data stays open. Refusals never meet a reply schema: the error handler writes them as they are.
 */
import { Type, type TObject, type TOptional, type TProperties, type TSchema, type TString } from 'typebox'

/** A field read as text: sent as text or as a number. */
export const Text = Type.Union([Type.String(), Type.Number()])
/** An id: sent as decimal text or as a number, read strictly by the handler. */
export const IdValue = Type.Union([Type.String(), Type.Number()], { description: 'a record id, decimal without blanks' })
/** A value the handler reads itself (a number, a text, or a flag written either way). */
export const Loose = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()])

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** A record whose keys come from the data (kind codes, reading keys). */
export const OpenMap = (values: TSchema = Type.Unknown()) => Type.Record(Type.String(), values)

/** A record with the fields it is known to have, open to the ones that depend on the data. */
export const OpenObject = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: true })

/** A query of optional text fields, each read by the handler. */
export const Query = <K extends string>(...names: K[]): TObject<Record<K, TOptional<TString>>> =>
  Type.Object(Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String())])) as Record<K, TOptional<TString>>)

/** A JSON body of optional fields; absent when the client sends none. */
export const Body = <T extends TProperties>(properties: T) => Type.Object(properties)

/** Path parameters, each one path segment. */
export const Params = <K extends string>(...names: K[]): TObject<Record<K, TString>> =>
  Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])) as Record<K, TString>)

const envelope = { code: Type.Number(), msg: Type.String() }

/** `{ code, msg }` and the top-level fields of `extra`. */
export const OkReply = <T extends TProperties>(extra: T = {} as T) => Type.Object({ ...envelope, ...extra })

/** `{ code, msg, data }`. */
export const DataReply = <T extends TSchema>(data: T) => Type.Object({ ...envelope, data })

/** `{ code, msg, rows, total }`. */
export const RowsReply = <T extends TSchema>(row: T) => Type.Object({ ...envelope, rows: Type.Array(row), total: Type.Number() })

/** A picture, film or page sent as bytes, or the 404 envelope of a name that names no file. */
export const FileReply = (description: string) => ({
  200: Type.Unknown({ description }),
  404: OkReply(),
})
