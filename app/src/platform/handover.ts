/**
 * What the page's first script hands over to the app. The first script is built apart from the app and written
 * into the page (see vite.config.ts), so the two share no module: the state they both use (the calls sent
 * early, the diagnostic log) is kept under one property of the page's global object per kind, made by whichever
 * of them asks first. The properties are keyed by symbols, so that no name of the page can collide with them.
 */
export function handover<T>(name: string, create: () => T): T {
  const key = Symbol.for(`tilloran.${name}`)
  const scope = globalThis as unknown as Record<symbol, T | undefined>
  if (!(key in scope)) Object.defineProperty(scope, key, { value: create(), configurable: true })
  return scope[key] as T
}
