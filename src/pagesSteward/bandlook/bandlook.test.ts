import { describe, expect, it } from 'vitest'
import { openWorkspace, tap } from '@/testing/steward'

describe('viewing tours', () => {
  it('shows the date and one tour of two room cards', async () => {
    const { app } = await openWorkspace()
    await app.switchTab('/pagesSteward/bandlook/bandlook')
    expect(app.top().title).toBe('带看')
    expect(app.text()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日/)
    expect(app.top().element.querySelectorAll('.tour .sample-room')).toHaveLength(2)
    expect(app.text()).toContain('￥3200/月')
  })

  it.each(['查看详情', '联系客户'])('"%s" opens nothing', async (control) => {
    const { app, fake } = await openWorkspace()
    await app.switchTab('/pagesSteward/bandlook/bandlook')
    fake.navigations.length = 0
    await tap(app, control)
    expect(fake.navigations).toEqual([])
  })
})
