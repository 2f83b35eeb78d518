import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { chooseTab, openWorkspace, shownPanels, STEWARD, tabs, tap } from '@/testing/steward'

describe('deal detail', () => {
  it('shows the sample deal under "时间" and nothing under "类型"', async () => {
    const { app } = await openWorkspace('/pagesSteward/me/makedetail')
    expect(tabs(app)).toEqual({ texts: ['时间', '类型'], chosen: '时间' })
    const deal = () => shownPanels(app).join('')
    for (const label of ['成交时间：', '成交房源：', '租约信息：', '成交佣金：', '佣金分配：', '分配类型业务员比例金额', '房源管家']) expect(deal()).toContain(label)
    await chooseTab(app, '类型')
    expect(tabs(app).chosen).toBe('类型')
    expect(shownPanels(app)).toEqual([])
    await chooseTab(app, '时间')
    expect(deal()).toContain('成交佣金：')
  })
})

describe('client follow-up', () => {
  const CLIENTS = '/pagesSteward/me/client'

  it('lists two viewings today and nothing in the history', async () => {
    const { app } = await openWorkspace(CLIENTS)
    expect(tabs(app)).toEqual({ texts: ['今日带看', '历史带看'], chosen: '今日带看' })
    expect(app.top().element.querySelectorAll('[role="tabpanel"] .card')).toHaveLength(2)
    await chooseTab(app, '历史带看')
    expect(shownPanels(app)).toEqual([])
  })

  it.each([
    ['发消息', { kind: 'navigateTo', url: '/pagesSteward/message/messagebox' }],
    ['查看详情', { kind: 'navigateTo', url: '/pages/me/journeydetail' }],
    ['跟进客户', { kind: 'reLaunch', url: '/pagesSteward/message/message' }],
    // The sample client has no number to dial.
    ['打电话', undefined],
  ])('"%s" opens %j', async (control, move) => {
    const { app, fake } = await openWorkspace(CLIENTS)
    await tap(app, control)
    expect(fake.navigations).toEqual(move ? [move] : [])
    expect(fake.phoneCalls).toEqual([])
  })
})

describe('performance centre', () => {
  it('shows this and last month\'s figures, then the ranking with the member\'s own row set apart', async () => {
    const { app } = await openWorkspace('/pagesSteward/me/feedback')
    expect(tabs(app)).toEqual({ texts: ['我的业绩', '部门业绩'], chosen: '我的业绩' })
    expect(shownPanels(app)[0]).toMatch(/本月业绩（万）.*本单订单.*完成率.*上月业绩（万）/)

    await chooseTab(app, '部门业绩')
    const screen = app.top().element
    const places = (selector: string) => [...screen.querySelectorAll(selector)].map((row) => row.querySelector('.rank__place b')?.textContent ?? 'medal')
    expect(places('.ranking__row')).toEqual(['medal', 'medal', 'medal', '5', '6', '7', '8'])
    expect(screen.querySelectorAll('.ranking__row .rank__medal')).toHaveLength(3)
    const own = screen.querySelector<HTMLElement>('.ranking__own')!
    expect(places('.ranking__own')).toEqual(['4'])
    expect(own.textContent).toContain(STEWARD.nickname)
    expect(own.querySelector('img')!.getAttribute('src')).toBe(`${config.FILE_SERVICE_PATH}${STEWARD.headPath}`)
    expect(screen.textContent!.match(/总单量:/g)).toHaveLength(8)
  })
})

describe('reminders', () => {
  it('shows the same three reminders under both tabs', async () => {
    const { app } = await openWorkspace('/pagesSteward/me/backlog')
    expect(tabs(app)).toEqual({ texts: ['提醒我的', '我发起的'], chosen: '提醒我的' })
    const mine = shownPanels(app)
    expect(mine).toHaveLength(1)
    expect(mine[0].match(/客户带看/g)).toHaveLength(3)
    await chooseTab(app, '我发起的')
    expect(shownPanels(app)).toEqual(mine)
    expect(tabs(app).chosen).toBe('我发起的')
  })
})
