/**
 * Mounts a screen component as the screen stack would hold it, so that its `onLoad` / `onShow` / `onHide` /
 * `onUnload` handlers register, and lets the test deliver those events.
 */
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { screens } from '@/config/screens'
import { SCREEN_KEY } from '@/navigation/lifecycle'
import { ScreenEntry } from '@/navigation/stack'
import type { Query } from '@/navigation/url'

export interface MountedScreen {
  wrapper: VueWrapper
  entry: ScreenEntry
  load(query?: Query): void
  show(): void
  hide(): void
  /** Delivers unload and unmounts, as closing the screen does. */
  unload(): void
  /** load with the query, then show: what opening the screen does. */
  open(query?: Query): void
}

let nextEntryId = 1

export function mountScreen(
  component: Component,
  path: string,
  options: ComponentMountingOptions<Component> = {},
): MountedScreen {
  const config = screens.find((screen) => screen.path === path)
  if (!config) throw new Error(`no screen ${path} in the screen map`)
  const entry = new ScreenEntry(nextEntryId++, config, {}, component)
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [SCREEN_KEY]: entry } },
  })
  const deliver = (event: 'show' | 'hide' | 'unload') => {
    for (const handler of [...entry.hooks[event]]) handler()
  }
  const load = (query: Query = {}) => {
    for (const handler of [...entry.hooks.load]) handler(query)
  }
  return {
    wrapper,
    entry,
    load,
    show: () => deliver('show'),
    hide: () => deliver('hide'),
    unload: () => {
      deliver('unload')
      wrapper.unmount()
    },
    open: (query: Query = {}) => {
      load(query)
      deliver('show')
    },
  }
}
