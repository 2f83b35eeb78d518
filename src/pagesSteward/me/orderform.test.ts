/*
 * Drives the steward's order screen through its four tabs and checks the requests that its buttons
 * send. Most tests open it with serve, which answers the list by tab from BY_TAB and lets single
 * moves be overridden. Reasons are typed into dialogs that are looked up in the whole document
 * rather than in the screen's element. After a tap, the tests read the fake's recorded calls and
 * toasts and the dialogs still visible.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/testing'
import { chooseTab, openWorkspace, shownPanels, tabs, tap } from '@/testing/steward'
import { tripRecord } from '@/testing'

const ORDERS = '/pagesSteward/me/orderform'
const LIST = '/api/viewing/queryOrderList'

/** The open dialog's title, or none (Vant keeps closed dialogs in the page, hidden). */
function openDialog(): string | undefined {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  // With no visible dialog the list is empty and at(0) gives undefined, which is how the tests
  // recognise a closed dialog.
  return shown.map((d) => d.querySelector('.van-dialog__header')?.textContent?.trim()).at(0)
}

async function typeReason(text: string): Promise<void> {
  // Hidden dialogs keep their textareas in the page, so the one whose dialog is displayed has to
  // be picked.
  const area = [...document.querySelectorAll<HTMLTextAreaElement>('.van-dialog textarea')].find((t) => t.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')!
  area.value = text
  // Setting value from code fires no event, so without this the component would not learn of the
  // text.
  area.dispatchEvent(new Event('input'))
}

async function dialogButton(text: string, fake: FakePlatform): Promise<void> {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
  ;[...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  // Lets the request started by the click, and the redraw after it, finish before the caller looks
  // at the page.
  await fake.settle()
}

// One trip per tab, in the state the tab holds.
const BY_TAB = {
  waiting: [tripRecord({ tripNo: 'TRW', memberName: '周雨晴' })],
  accepted: [tripRecord({ tripNo: 'TRA', status: 'accepted' }), tripRecord({ tripNo: 'TRV', status: 'viewing', memberName: '何小东' })],
  cancelled: [tripRecord({ tripNo: 'TRC', status: 'cancelled', cancelledBy: 'tenant', cancelReason: '临时出差' })],
  done: [tripRecord({ tripNo: 'TRD', status: 'viewed' })],
}

/**
 * A move named in moves gets that answer and the others succeed, so a test states only the answer
 * it is about.
 */
function serve(fake: FakePlatform, moves: Record<string, { status: number; msg?: string; data?: unknown }> = {}): void {
  // The tab is read from the request itself, so a screen that asks with a wrong key gets an empty
  // list and the test fails.
  fake.answer(LIST, (call) => ({ status: 1, data: BY_TAB[call.fields.tab as keyof typeof BY_TAB] ?? [] }))
  for (const path of ['acceptOrder', 'startViewing', 'finishViewing', 'cancelOrder', 'declineOrder']) {
    fake.answer(`/api/viewing/${path}`, () => moves[path] ?? { status: 1, msg: '', data: path === 'declineOrder' ? { handedTo: 'steward' } : tripRecord() })
  }
}

describe('my orders', () => {
  it('asks each tab its own list, and shows each tab alone', async () => {
    const { app, fake } = await openWorkspace(ORDERS, serve)
    expect(tabs(app)).toEqual({ texts: ['待接订单', '已接订单', '已取消', '已完成'], chosen: '待接订单' })
    // The tab chosen at opening comes last, so each step is a real change of tab.
    for (const [tab, key, mark] of [
      ['已接订单', 'accepted', '看房行程'],
      ['已取消', 'cancelled', '租客取消：临时出差'],
      ['已完成', 'done', '查看详情'],
      ['待接订单', 'waiting', '周雨晴'],
    ]) {
      await chooseTab(app, tab)
      expect(fake.callsTo(LIST).at(-1)!.fields).toMatchObject({ tab: key, start: '0' })
      const shown = shownPanels(app)
      expect(shown, tab).toHaveLength(1)
      expect(shown[0]).toContain(mark)
    }
  })

  it.each([
    ['待接订单', '接单', 'acceptOrder', 'TRW'],
    ['已接订单', '开始带看', 'startViewing', 'TRA'],
    ['已接订单', '完成带看', 'finishViewing', 'TRV'],
  ])('on "%s", "%s" sends %s for its trip and asks the tab again', async (tab, control, path, tripNo) => {
    const { app, fake } = await openWorkspace(ORDERS, serve)
    await chooseTab(app, tab)
    // Counted after the tab is chosen, so that the one further request can only come from the
    // move.
    const asked = fake.callsTo(LIST).length
    await tap(app, control)
    // The accepted tab holds TRA and TRV in different states. The exact list proves that the
    // button acted on the right trip, and once.
    expect(fake.callsTo(`/api/viewing/${path}`).map((c) => c.fields.tripNo)).toEqual([tripNo])
    expect(fake.callsTo(LIST).length).toBe(asked + 1)
    expect(fake.toasts.at(-1)?.title).toBeTruthy()
  })

  it('sends one move for a double tap', async () => {
    // Replaced when the fake handles the request. Until release is called the answer stays
    // pending, so the second click falls while the first request is under way.
    let release = () => {}
    const { app, fake } = await openWorkspace(ORDERS, (f) => {
      serve(f)
      f.answer('/api/viewing/acceptOrder', () => new Promise((resolve) => (release = () => resolve({ status: 1, msg: '', data: tripRecord() }))))
    })
    const accept = [...app.top().element.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '接单')!
    accept.click()
    accept.click()
    // The request has to reach the fake first; otherwise release would still be the empty function
    // and the answer would never come.
    await app.settle()
    release()
    await app.settle()
    expect(fake.callsTo('/api/viewing/acceptOrder')).toHaveLength(1)
  })

  it('opens the trip’s conversation from the chat button and dials the phone the tenant booked with', async () => {
    const { app, fake } = await openWorkspace(ORDERS, serve)
    await tap(app, '发消息')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesSteward/message/messagebox?tripNo=TRW' }])
    // The chat now covers the list, so the list must be on top again before its phone button can
    // be tapped.
    await app.back()
    await tap(app, '打电话')
    expect(fake.phoneCalls).toEqual(['13800138000'])
  })

  it.each([
    ['待接订单', '不便接单', '取消理由', 'declineOrder', 'TRW'],
    ['已接订单', '取消带看', '不看理由', 'cancelOrder', 'TRA'],
  ])('on "%s", "%s" asks a reason in "%s" and sends it with %s', async (tab, control, title, path, tripNo) => {
    const { app, fake } = await openWorkspace(ORDERS, serve)
    await chooseTab(app, tab)
    await tap(app, control)
    expect(openDialog()).toBe(title)
    // Without a reason nothing is sent and the dialog stays.
    await dialogButton('确认', fake)
    expect(fake.toasts.at(-1)?.title).toBe('请输入理由')
    expect(fake.callsTo(`/api/viewing/${path}`)).toEqual([])
    expect(openDialog()).toBe(title)
    await typeReason('客户临时改约')
    await dialogButton('确认', fake)
    // The whole list is compared, so the earlier confirmation without a reason must have left no
    // request behind.
    expect(fake.callsTo(`/api/viewing/${path}`).map((c) => c.fields)).toEqual([expect.objectContaining({ tripNo, reason: '客户临时改约' })])
    await app.settle()
    expect(openDialog()).toBeUndefined()
  })

  it('keeps the dialog and its reason when the server refuses', async () => {
    // Status 0 is the refusal. The steward's text has to survive it, so that he can try again
    // without retyping.
    const { app, fake } = await openWorkspace(ORDERS, (f) => serve(f, { declineOrder: { status: 0, msg: '行程已接单，不能不便接单', data: null } }))
    await tap(app, '不便接单')
    await typeReason('没空')
    await dialogButton('确认', fake)
    expect(openDialog()).toBe('取消理由')
    expect(document.querySelector<HTMLTextAreaElement>('.van-dialog textarea')!.value).toBe('没空')
  })

  it('says so when a booking handed back found nobody else and was cancelled', async () => {
    // Status 1 makes this a success although the booking is lost; only handedTo tells it from a
    // booking that another steward took over.
    const { app, fake } = await openWorkspace(ORDERS, (f) => serve(f, { declineOrder: { status: 1, data: { handedTo: 'cancelled' } } }))
    await tap(app, '不便接单')
    await typeReason('没空')
    await dialogButton('确认', fake)
    expect(fake.toasts.map((t) => t.title)).toContain('暂无其他管家可接，预约已取消')
  })

  it('folds and unfolds the facts of an accepted trip', async () => {
    const { app } = await openWorkspace(ORDERS, serve)
    await chooseTab(app, '已接订单')
    // One entry for each accepted trip, in list order. Folding only hides the block, so its
    // display style is read rather than its presence.
    const facts = () => [...app.top().element.querySelectorAll<HTMLElement>('.pairs')].map((p) => p.style.display !== 'none')
    expect(facts()).toEqual([true, true])
    await tap(app, '收起')
    // The tap reaches the first trip's control, and the second trip must stay unfolded.
    expect(facts()).toEqual([false, true])
    await tap(app, '展开')
    expect(facts()).toEqual([true, true])
  })
})
