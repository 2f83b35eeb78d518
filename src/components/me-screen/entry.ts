import type { IconName } from '@/components/app-icon/icons'

/** One entry of a me screen: a shortcut of the icon row or a list cell. */
export interface MeEntry {
  label: string
  icon: IconName
  open: () => void
  shown: boolean
  /** Only the shortcut's icon opens it, not its label. */
  iconOnly?: boolean
}

/** The entries a screen shows, in their order. */
export const shownEntries = (entries: MeEntry[]): MeEntry[] => entries.filter((entry) => entry.shown)
