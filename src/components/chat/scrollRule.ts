// When the message list is laid out from the bottom and kept at the newest message.

export interface ListMeasure {
  /** Bottom edge of the oldest message, px from the list's top. */
  oldestBottom: number
  /** Bottom edge of the newest message, px from the list's top. */
  newestBottom: number
  /** Height of the list's visible area, px. */
  listHeight: number
}

/**
 * Messages that do not fill the list are laid out from the top; once they do (the oldest message's bottom is
 * above 100 px, or the newest one's bottom within 20 px of the list's bottom) they are laid out from the bottom.
 */
export function fillsList({ oldestBottom, newestBottom, listHeight }: ListMeasure): boolean {
  return oldestBottom < 100 || newestBottom > listHeight - 20
}

/** The list keeps to the newest message when it is laid out from the bottom and no panel is open. */
export function keepsToNewest(measure: ListMeasure, panelOpen: boolean): boolean {
  return fillsList(measure) && !panelOpen
}
