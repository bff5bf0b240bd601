/**
 * Typed screen addresses and the fire-and-forget moves screens use. An address is built from a registered
 * screen path only, so a mistyped target fails the type check instead of opening a blank screen at run time.
 */
import type { ScreenPath } from '@/config/screens'
import { buildAddress } from './url'

export type QueryValue = string | number | boolean | null | undefined

/** Query parameters of an address; null and undefined ones are left out, the rest travel as text. */
export type QueryParams = Readonly<Record<string, QueryValue>>

declare const screenUrlBrand: unique symbol

/** `/path?key=value&...` of a registered screen, as {@link screenAddress} builds it. */
export type ScreenUrl = string & { readonly [screenUrlBrand]: true }

/** The address of a registered screen with its query, percent-encoded. */
export function screenAddress(path: ScreenPath, query: QueryParams = {}): ScreenUrl {
  return buildAddress(path, query) as ScreenUrl
}

/** How a move treats the open screens (push, redirect, relaunch, switch tab). */
export type Move = 'push' | 'redirect' | 'relaunch' | 'tab'
