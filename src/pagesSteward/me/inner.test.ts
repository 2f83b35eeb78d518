/*
 * Checks the viewing steward's pages for deals, client follow-up, performance and reminders. Tests
 * hand `openWorkspace` a callback that registers the server's answers and let it open one page,
 * then read the panels in view and switch tabs with the shared helpers. What a page shows is thus
 * set by the records in its own test, apart from the defaults that `tripRecord` fills in.
 */
import { describe, expect, it } from 'vitest'
import type { PerformanceRecord, RankRecord } from '@/api/contract'
import { config } from '@/common/config'
import { chooseTab, openWorkspace, shownPanels, STEWARD, tabs, tap } from '@/testing/steward'
import { tripRecord } from '@/testing'

describe('deal detail', () => {
  it('lists the leases from his viewings under "时间"; "类型" is not open', async () => {
    const { app } = await openWorkspace('/pagesSteward/me/makedetail', (f) =>
      f.answer('/api/viewing/queryDeals', () => ({
        status: 1,
        data: [
          { contractNo: 'HT1', tripNo: 'TR1', dealTime: Date.UTC(2027, 0, 4, 4), village: '桃源村', buildingName: '3栋', roomNumber: '805', price: 3200, adminPrice: 150, startTime: '2027-01-05', endTime: '2028-01-04', payMode: '押一付三', memberName: '周雨晴' },
        ],
      })),
    )
    expect(tabs(app)).toEqual({ texts: ['时间', '类型'], chosen: '时间' })
    const deal = shownPanels(app).join('')
    for (const text of ['成交房源：桃源村 3栋 805房', '租客：周雨晴', '月租3200元，管理费150元/月，2027-01-05至2028-01-04，押一付三']) expect(deal).toContain(text)
    // The deal record carries no commission, so the page must not show a caption for one.
    expect(deal).not.toContain('佣金')
    await chooseTab(app, '类型')
    expect(shownPanels(app)).toEqual(['按类型查看暂未开放'])
  })
})

describe('client follow-up', () => {
  const CLIENTS = '/pagesSteward/me/client'
  const serve = (f: Parameters<NonNullable<Parameters<typeof openWorkspace>[1]>>[0]) => {
    // Only the "today" tab gets a trip. The two tabs can then be told apart: a client on the
    // first, the empty text on the second.
    f.answer('/api/viewing/queryClientTrips', (call) => ({ status: 1, data: call.fields.tab === 'today' ? [tripRecord({ tripNo: 'TRT', status: 'accepted' })] : [] }))
    f.answer('/api/viewing/addFollowUp', () => ({ status: 1, msg: '', data: {} }))
  }

  it('asks today’s viewings, then the history on its tab', async () => {
    const { app, fake } = await openWorkspace(CLIENTS, serve)
    expect(tabs(app)).toEqual({ texts: ['今日带看', '历史带看'], chosen: '今日带看' })
    expect(shownPanels(app)[0]).toContain('林小满')
    await chooseTab(app, '历史带看')
    // (The workspace kit forgets the calls of the opening, today's.)
    expect(fake.callsTo('/api/viewing/queryClientTrips').map((c) => c.fields.tab)).toEqual(['history'])
    expect(shownPanels(app)[0]).toContain('还没有带看记录')
  })

  it.each([
    ['发消息', { kind: 'navigateTo', url: '/pagesSteward/message/messagebox?tripNo=TRT' }],
    ['查看详情', { kind: 'navigateTo', url: '/pages/me/journeydetail?tripNo=TRT' }],
  ])('"%s" opens %j', async (control, move) => {
    const { app, fake } = await openWorkspace(CLIENTS, serve)
    await tap(app, control)
    expect(fake.navigations).toEqual([move])
  })

  it('"打电话" dials the phone of the booking', async () => {
    const { app, fake } = await openWorkspace(CLIENTS, serve)
    await tap(app, '打电话')
    // The number is a default of `tripRecord`, as `serve` sets just the trip number and the
    // status.
    expect(fake.phoneCalls).toEqual(['13800138000'])
  })

  it('"跟进客户" keeps the note typed, for the trip', async () => {
    const { app, fake } = await openWorkspace(CLIENTS, serve)
    await tap(app, '跟进客户')
    // The dialog is looked up in the whole document, not under the page's element.
    const area = document.querySelector<HTMLTextAreaElement>('.van-dialog textarea')!
    area.value = '周末再约看两套'
    // Setting `value` fires no event, so this one passes the note to the dialog before it is
    // confirmed.
    area.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await fake.settle()
    // `objectContaining` allows further fields in the request, while the array around it still
    // demands exactly one.
    expect(fake.callsTo('/api/viewing/addFollowUp').map((c) => c.fields)).toEqual([expect.objectContaining({ tripNo: 'TRT', note: '周末再约看两套' })])
    expect(fake.toasts.at(-1)?.title).toBe('已记录跟进')
  })
})

describe('performance centre', () => {
  // Only the steward's own row gets a picture path, which the check of his image below relies on.
  const rank = (rank: number, memberNo: string, nickname: string, count: number, total: number): RankRecord => ({ rank, memberNo, nickname, headPath: memberNo === STEWARD.memberNo ? STEWARD.headPath : '', team: '带看一组', count, total })
  const performance: PerformanceRecord = {
    thisMonth: { month: '2027-01', orders: 8, done: 6, amount: 31000 },
    lastMonth: { month: '2026-12', orders: 0, done: 0, amount: 0 },
    ranking: [rank(1, 'QT10000007', '何俊豪', 9, 12000), rank(2, STEWARD.memberNo, STEWARD.nickname, 6, 31000), rank(3, 'QT10000099', '第三位', 1, 0)],
  }

  it('shows his two months and the ranking, his own row set apart below the others', async () => {
    const { app } = await openWorkspace('/pagesSteward/me/feedback', (f) => f.answer('/api/viewing/queryPerformance', () => ({ status: 1, data: performance })))
    // With the spaces removed the figures run together: 31000 is 3.10 in units of ten thousand,
    // followed by 8 orders, hence "3.108", and 6 of 8 done is 75%. Last month has 0.00 and 0
    // orders, and as a rate out of none cannot be worked out, "--" stands in its place.
    expect(shownPanels(app)[0].replace(/\s+/g, '')).toBe('本月业绩（万）3.108本单订单75%完成率上月业绩（万）0.000本单订单--完成率')
    await chooseTab(app, '部门业绩')
    const screen = app.top().element
    // His row, rank 2, is missing between ranks 1 and 3, because it is drawn apart.
    expect([...screen.querySelectorAll('.ranking__row .rank__member b')].map((b) => b.textContent)).toEqual(['何俊豪', '第三位'])
    const own = screen.querySelector<HTMLElement>('.ranking__own')!
    // Here the same 31000 is written out in full, not in ten thousands.
    expect(own.textContent).toContain('总业绩:￥31,000')
    // The record holds a relative path, which the page puts behind the file service's address.
    expect(own.querySelector('img')!.getAttribute('src')).toBe(`${config.FILE_SERVICE_PATH}${STEWARD.headPath}`)
  })
})

describe('reminders', () => {
  it('lists his viewings ahead, each opening its trip, and the follow-ups he set', async () => {
    const { app, fake } = await openWorkspace('/pagesSteward/me/backlog', (f) =>
      f.answer('/api/viewing/queryReminders', () => ({
        status: 1,
        data: { mine: [tripRecord({ tripNo: 'TRN', status: 'accepted' })], set: [{ id: 1, tripNo: 'TRN', note: '提醒带身份证', createTime: 0, memberNo: 'QT1', memberName: '周雨晴', stewardName: '许嘉怡' }] },
      })),
    )
    // The answer's `mine` fills the tab shown first and `set` fills "我发起的". The status "accepted"
    // is worded 已接单.
    expect(shownPanels(app)[0]).toContain('客户带看 · 已接单')
    await chooseTab(app, '我发起的')
    expect(shownPanels(app)[0]).toContain('客户跟进 · 周雨晴')
    expect(shownPanels(app)[0]).toContain('提醒带身份证')
    // Back to the first tab, where the viewing to be tapped is listed.
    await chooseTab(app, '提醒我的')
    await tap(app, '客户带看 · 已接单')
    // Changing tabs is no navigation, so the trip's page is the one move recorded.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/me/journeydetail?tripNo=TRN' }])
  })
})
