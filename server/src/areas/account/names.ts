/** What an account name may hold, and when two names count as the same. */

/**
 * Control characters, format characters (zero-width spaces and joiners, bidi marks, embeddings, overrides and
 * isolates, soft hyphens) and line or paragraph separators: none of them shows as what it is.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

export const hasInvisibleCharacters = (name: string): boolean => INVISIBLE.test(name)

/**
 * The form two names are compared in: compatibility-normalised and case-folded, so that "Ａｄｍｉｎ", "ADMIN"
 * and "admin" are one name.
 */
export const nameKey = (name: string): string => name.normalize('NFKC').toLowerCase().normalize('NFKC')
