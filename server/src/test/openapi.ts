/** Reading the server's OpenAPI document in tests. */

export interface OpenApiOperation {
  parameters?: { in: string; name: string }[]
  responses: Record<string, { content?: Record<string, { schema: object }> }>
}

export interface OpenApiDocument {
  openapi: string
  paths: Record<string, Record<string, OpenApiOperation>>
}

/**
 * The path template of the document that `path` (below /prod-api, without its query) falls under for `method`;
 * a fixed path wins over a template that would also match (`/device/list` over `/device/{id}`).
 */
export function templateOf(doc: OpenApiDocument, method: string, path: string): string | undefined {
  const full = `/prod-api${path}`
  const matches = Object.keys(doc.paths).filter(
    (template) => doc.paths[template][method.toLowerCase()] && new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(full),
  )
  return matches.sort((a, b) => (a.match(/\{/g)?.length ?? 0) - (b.match(/\{/g)?.length ?? 0))[0]
}
