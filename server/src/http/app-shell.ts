/**
 * The headers of what this server sends: the content security policy of the built app, `nosniff` on every
 * reply, and `no-store` on the API's replies (they carry one user's data and are never to be cached).
 *
 * The policy lets the app run its own bundled scripts only (no eval; the page's first script, written into it, is
 * allowed by its hash), frame only the pages it links (the live player and the agreements), load pictures from itself, `data:`/`blob:` and the configured
 * picture addresses, and talk only to its server and the identification service. Style sheets come from the
 * app itself or are the inline `<style>` elements of index.html, each allowed by its hash; inline style
 * attributes stay allowed (`style-src-attr`), since chart tooltips and sanitised rich text carry them and a
 * style attribute cannot run code.
 */
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AppAddresses, ServerConfig } from '../config.js'

/** Source expressions of one directive: `'self'` for the app's own origin, else the address itself. */
function sources(addresses: readonly (string | null)[], extra: readonly string[] = []): string[] {
  const out = new Set<string>(addresses.map((address) => (address === null ? "'self'" : address)))
  for (const source of extra) out.add(source)
  return [...out]
}

/**
 * An address as a source expression: an exact address when it names a page (the query is left out, as the
 * policy matches paths only), the origin when it is a pattern such as a map tile template.
 */
export function sourceOf(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (!/^https?:$/.test(url.protocol)) return null
  if (/[{}]/.test(decodeURI(url.pathname))) return url.origin
  return `${url.origin}${url.pathname}`
}

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address)
    return /^https?:$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

/** Hashes (`'sha256-...'`) of the inline `<style>` elements of a page. */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** Hashes of the inline `<script>` elements of a page (those without `src`): the app's first script. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => `'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
}

/** The policy of the built app, given the hashes of its page's inline style elements and inline scripts. */
export function appShellPolicy(
  config: Pick<ServerConfig, 'appAddresses' | 'publicOrigin'>,
  styleHashes: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  const app: AppAddresses = config.appAddresses
  const own = (address: string | null): string | null => (address === null ? null : sourceOf(address))
  const ownOrigin = (address: string | null): string | null => (address === null ? null : originOf(address))
  // Absolute file addresses in replies start with the public origin when one is set.
  const files = config.publicOrigin === null ? [] : [config.publicOrigin]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['style-src', ["'self'", ...styleHashes]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', sources([null, ...app.pictures.map(own), ...files], ['data:', 'blob:'])],
    ['media-src', sources([null, ...files], ['blob:'])],
    ['font-src', ["'self'", 'data:']],
    // The upload reads a picked photo back from its blob: or data: address.
    ['connect-src', sources([null, ownOrigin(app.server), ownOrigin(app.identify)], ['blob:', 'data:'])],
    ['frame-src', sources(app.frames.map(own))],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

/** The policy for the app in `config.appDistDir`, worked out anew whenever its index.html changes. */
function policyReader(config: ServerConfig): () => string {
  const indexFile = path.join(config.appDistDir, 'index.html')
  let cached: { mtimeMs: number; policy: string } | undefined
  return () => {
    let mtimeMs = -1
    try {
      mtimeMs = statSync(indexFile).mtimeMs
    } catch {
      // No page (yet): a policy without style hashes.
    }
    if (cached?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? '' : readFileSync(indexFile, 'utf8')
      cached = { mtimeMs, policy: appShellPolicy(config, inlineStyleHashes(html), inlineScriptHashes(html)) }
    }
    return cached.policy
  }
}

/**
 * Adds the headers to `app`: nosniff everywhere, `no-store` under `apiPrefix` unless a route chose its own
 * caching (public pictures), and the app's policy on every reply of its static files.
 */
export function installShellHeaders(app: FastifyInstance, config: ServerConfig, apiPrefix: string): { appPolicy: () => string } {
  const appPolicy = policyReader(config)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const url = request.url.split('?')[0]
    if ((url === apiPrefix || url.startsWith(`${apiPrefix}/`)) && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store')
    }
    return payload
  })
  return { appPolicy }
}
