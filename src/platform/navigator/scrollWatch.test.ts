import { describe, expect, it, vi } from 'vitest'
import { createBottomWatch } from './scrollWatch'

describe('reaching the bottom', () => {
  const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 600, scrollHeight })

  it('fires once on arrival within 50px and again only after leaving or when the list grew', () => {
    const reach = vi.fn()
    const watch = createBottomWatch(reach)
    watch(at(1000)) // 400px away
    expect(reach).not.toHaveBeenCalled()
    watch(at(1351)) // 49px away
    watch(at(1400))
    expect(reach).toHaveBeenCalledTimes(1)
    watch(at(1200)) // scrolled back up
    watch(at(1360))
    expect(reach).toHaveBeenCalledTimes(2)
    watch(at(1400, 2030)) // next page was short: still near the bottom but the content grew
    expect(reach).toHaveBeenCalledTimes(3)
  })
})
