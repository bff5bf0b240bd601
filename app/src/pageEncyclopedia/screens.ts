/**
 * The screens of this group, by file (`./detail/detail.vue`). The group is one chunk, fetched the first time one
 * of its screens opens (navigation/loaders.ts): the start bundle holds one loader for the group, not one per screen.
 */
import type { Component } from 'vue'

export const groupScreens = import.meta.glob<{ default: Component }>('./**/*.vue', { eager: true })
