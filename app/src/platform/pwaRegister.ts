/// <reference types="vite-plugin-pwa/client" />
/** The build's worker registration, in a module of its own so it loads only when the worker is started. */
export { registerSW } from 'virtual:pwa-register'
