/**
 * The one reader of `pageNum` and `pageSize` for every list route. A missing or empty value takes its default
 * (page 1, 10 rows); anything else must be a positive whole number, the size at most PAGE_SIZE_MAX, and the page's
 * offset one the database can take. Whatever breaks that is refused with the same envelope on every list, never
 * cut or guessed at, so a client learns of its mistake instead of reading a wrong page as the right one.
 */
import { ServiceError } from './envelope.js'
import { idField, textField, type Body } from './validate.js'

export const DEFAULT_PAGE_SIZE = 10

/** The largest page a client may ask for (the threshold list asks for one page of 10000, history exports 9999). */
export const PAGE_SIZE_MAX = 10_000

export const BAD_PAGE_MSG = '分页参数不正确'

export interface Page {
  pageNum: number
  pageSize: number
  offset: number
}

function readPage(numText: string, sizeText: string): Page {
  const pageNum = numText === '' ? 1 : idField(numText)
  const pageSize = sizeText === '' ? DEFAULT_PAGE_SIZE : idField(sizeText)
  if (pageNum === null || pageSize === null || pageSize > PAGE_SIZE_MAX) throw new ServiceError(BAD_PAGE_MSG)
  // A page so far out that its offset is no safe whole number would reach SQLite as a rounded or refused value.
  const offset = (pageNum - 1) * pageSize
  if (!Number.isSafeInteger(offset)) throw new ServiceError(BAD_PAGE_MSG)
  return { pageNum, pageSize, offset }
}

const texts = (query: Body): [string, string] => [textField(query, 'pageNum').trim(), textField(query, 'pageSize').trim()]

/** The page a list query asks for; without either parameter, the first page of DEFAULT_PAGE_SIZE rows. */
export function pageOf(query: Body): Page {
  return readPage(...texts(query))
}

/**
 * The same for a list that the app also reads whole (repairs, users, the warnings' opening call): without either
 * parameter it answers null, the whole list; with either, the page as `pageOf` reads it.
 */
export function pageOrWholeOf(query: Body): Page | null {
  const [numText, sizeText] = texts(query)
  return numText === '' && sizeText === '' ? null : readPage(numText, sizeText)
}

/** `LIMIT ? OFFSET ?` and its values, or nothing for the whole list. */
export function pageClause(page: Pick<Page, 'pageSize' | 'offset'> | null): { sql: string; params: number[] } {
  return page ? { sql: ' LIMIT ? OFFSET ?', params: [page.pageSize, page.offset] } : { sql: '', params: [] }
}
