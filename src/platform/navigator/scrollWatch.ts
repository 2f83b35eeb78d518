/** How close to the bottom counts as reaching it, in px. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Reports reaching the bottom once per arrival: after it fires it waits until the container is
 * scrolled away from the bottom again (or the content grows), so a paged list asks once per page.
 * It is called on every scroll event, so it only compares three numbers.
 */
export function createBottomWatch(onReach: () => void): (m: ScrollMetrics) => void {
  let armed = true
  let firedAtHeight = -1
  return (m) => {
    const atBottom = m.scrollTop + m.clientHeight >= m.scrollHeight - REACH_BOTTOM_DISTANCE
    if (!atBottom || m.scrollHeight !== firedAtHeight) armed = true
    if (atBottom && armed) {
      armed = false
      firedAtHeight = m.scrollHeight
      onReach()
    }
  }
}
