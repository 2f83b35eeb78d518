import { describe, expect, it } from 'vitest'
import { chooseTab, find, openWorkspace, shownPanels, tabs, tap, visible } from '@/testing/steward'

const ORDERS = '/pagesSteward/me/orderform'

/** The open dialog's title, or none (Vant keeps closed dialogs in the page, hidden). */
function openDialog(): string | undefined {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  return shown.map((d) => d.querySelector('.van-dialog__header')?.textContent?.trim()).at(0)
}

async function typeReason(text: string): Promise<void> {
  const area = [...document.querySelectorAll<HTMLTextAreaElement>('.van-dialog textarea')].find((t) => t.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')!
  area.value = text
  area.dispatchEvent(new Event('input'))
}

describe('my orders', () => {
  it('starts on "待接订单" and shows each tab\'s order alone', async () => {
    const { app } = await openWorkspace(ORDERS)
    expect(tabs(app)).toEqual({ texts: ['待接订单', '已接订单', '已取消', '已完成'], chosen: '待接订单' })
    for (const [tab, mark] of [
      ['待接订单', '不便接单'],
      ['已接订单', '看房行程'],
      ['已取消', '取消理由:'],
      ['已完成', '行程信息:'],
      ['待接订单', '不便接单'],
    ]) {
      await chooseTab(app, tab)
      expect(tabs(app).chosen).toBe(tab)
      const shown = shownPanels(app)
      expect(shown, tab).toHaveLength(1)
      expect(shown[0]).toContain(mark)
    }
  })

  it.each([
    ['待接订单', '接单'],
    ['已接订单', '开始带看'],
    ['已完成', '查看详情'],
    ['已完成', '联系客户'],
    ['待接订单', '发消息'],
    ['待接订单', '打电话'],
  ])('on "%s", "%s" opens nothing', async (tab, control) => {
    const { app, fake } = await openWorkspace(ORDERS)
    await chooseTab(app, tab)
    await tap(app, control)
    expect(fake.navigations).toEqual([])
    expect(fake.phoneCalls).toEqual([])
    expect(openDialog()).toBeUndefined()
  })

  it('folds and unfolds the trip facts, the arrow following', async () => {
    const { app } = await openWorkspace(ORDERS)
    await chooseTab(app, '已接订单')
    expect(visible(app, '联系电话：')).toBe(true)
    await tap(app, '收起')
    expect(visible(app, '联系电话：')).toBe(false)
    expect(find(app, '展开').getAttribute('aria-expanded')).toBe('false')
    await tap(app, '展开')
    expect(visible(app, '联系电话：')).toBe(true)
  })

  it.each([
    ['待接订单', '不便接单', '取消理由', '注意: 多次非正常取消接单会影响信用分数'],
    ['已接订单', '取消带看', '不看理由', '请输入不带看房源理由'],
  ])('on "%s", "%s" opens "%s", which confirm, cancel and the overlay close, keeping nothing', async (tab, opener, title, placeholder) => {
    const { app, fake } = await openWorkspace(ORDERS)
    await chooseTab(app, tab)
    for (const close of ['.van-dialog__confirm', '.van-dialog__cancel', '.van-overlay']) {
      await tap(app, opener)
      expect(openDialog()).toBe(title)
      expect(document.querySelector(`textarea[placeholder="${placeholder}"]`)).not.toBeNull()
      await typeReason('客户改约到周末')
      const target = [...document.querySelectorAll<HTMLElement>(close)].find((el) => el.style.display !== 'none')!
      target.click()
      await app.settle()
      expect(openDialog(), close).toBeUndefined()
    }
    await tap(app, opener)
    expect(document.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`)!.value).toBe('')
    expect(tabs(app).chosen).toBe(tab)
    expect(fake.calls).toEqual([])
    expect(fake.navigations).toEqual([])
  })
})
