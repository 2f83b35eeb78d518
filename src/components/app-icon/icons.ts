// The app's icons, drawn inline so that no screen waits for an icon font or a picture request. Those of the first
// screen come with the first code; the others arrive together with the first of them that is drawn.
import { shallowRef } from 'vue'
import type { IconDef } from './shapes'
import type { MORE_ICONS } from './moreIcons'
import { START_ICONS } from './startIcons'

export type { IconDef } from './shapes'
export type IconName = keyof typeof START_ICONS | keyof typeof MORE_ICONS

const more = shallowRef<Readonly<Record<string, IconDef>>>()
let fetching: Promise<unknown> | undefined

/** Fetches the icons beyond the first screen's, once; a failed fetch is tried again by the next icon drawn. */
export function loadMoreIcons(): Promise<unknown> {
  return (fetching ??= import('./moreIcons').then(
    ({ MORE_ICONS }) => (more.value = MORE_ICONS),
    () => (fetching = undefined),
  ))
}

/** The icon's drawing, or undefined while it is on its way (its fetch is then under way). */
export function iconDef(name: IconName): IconDef | undefined {
  const start: Readonly<Record<string, IconDef>> = START_ICONS
  const drawing = start[name] ?? more.value?.[name]
  if (!drawing) void loadMoreIcons()
  return drawing
}
