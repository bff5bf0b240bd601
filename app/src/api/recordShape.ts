/**
 * A record shape that a list does not pass for. An object schema alone takes a list too (and gives it back as an
 * object keyed by its positions), so the value is looked at before the schema reads it.
 */
import { v } from './reply'

export const plainRecord = <S extends v.GenericSchema<unknown, object>>(schema: S) =>
  v.pipe(v.unknown(), v.check((value) => !Array.isArray(value), 'a list where a record belongs'), schema)
