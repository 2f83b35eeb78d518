import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { formatDate } from '@/common/utils'
import DatePopup from '@/components/date-popup/DatePopup.vue'

const ADD_TRIP = '/api/trip/addTrip'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  fake.storage.set('shopCartNos', 'C1,C3')
  fake.answer(ADD_TRIP, () => ({ status: 1, msg: '', data: null }))
  app = await mountApp(fake)
  await app.open('/pages/lookhouse/makesee')
})


const screen = () => app.top().wrapper
const chips = (group: string) => screen().findAll(`[data-test="${group}"] button`)
const submitButton = () => screen().findAll('button').find((b) => b.text().startsWith('提交预约'))!

async function fill(fields: Partial<Record<'memberName' | 'memberPhone' | 'leaveMsg', string>>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await screen().find(`[name="${name}"]`).setValue(value)
  }
}

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await app.settle()
}

const filled = { memberName: '李先生', memberPhone: '13800138000', leaveMsg: '下午方便' }

describe('the booking request', () => {
  it('sends today at nine o\'clock and the first choices when nothing is picked', async () => {
    await fill(filled)
    await submit()
    expect(fake.callsTo(ADD_TRIP)[0].fields).toEqual({
      province: '广东省',
      city: '深圳市',
      area: '龙华区',
      longitude: '120.2562',
      latitude: '56.1235',
      orderTime: `${formatDate(new Date(), 'yyyy-MM-dd')} 09:00:00`,
      orderPlace: expect.any(String),
      checkInTime: '合适既住',
      memberNumber: '1',
      ...filled,
      shopCartNos: 'C1,C3',
    })
  })

  it('sends the picked day and hour, people and move-in time', async () => {
    screen().findComponent(DatePopup).vm.$emit('confirm', new Date(2027, 1, 24).getTime())
    await chips('hours').find((c) => c.text() === '14:00')!.trigger('click')
    await chips('people')[2].trigger('click')
    await chips('move-in')[1].trigger('click')
    await fill(filled)
    await submit()
    expect(fake.callsTo(ADD_TRIP)[0].fields).toMatchObject({
      orderTime: '2027-02-24 14:00:00',
      memberNumber: '3',
      checkInTime: '近3天内',
    })
    expect(app.text()).toContain('2027年02月24日')
  })

  it('keeps exactly one chip chosen, also when the chosen one is tapped again', async () => {
    const chosen = () => chips('hours').filter((c) => c.classes('chip--on')).map((c) => c.text())
    expect(chips('hours').map((c) => c.text())).toEqual(['09:00', '10:00', '12:00', '13:00', '14:00', '15:00', '16:00', '18:00', '19:00', '20:00'])
    await chips('hours')[3].trigger('click')
    await chips('hours')[3].trigger('click')
    expect(chosen()).toEqual(['13:00'])
  })

  it('books one trip for a double tap while the booking is on its way, and takes the next tap once it is answered', async () => {
    let answer: (body: unknown) => void = () => {}
    fake.answer(ADD_TRIP, () => new Promise((resolve) => (answer = resolve)))
    await fill(filled)
    // Both taps land before the button redraws with its wait (which would swallow the second).
    const button = submitButton()
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(fake.callsTo(ADD_TRIP)).toHaveLength(1)
    expect(button.classes()).toContain('van-button--loading')

    answer({ status: 0, msg: '预约失败', data: null })
    await app.settle()
    expect(button.classes()).not.toContain('van-button--loading')
    await submit()
    expect(fake.callsTo(ADD_TRIP)).toHaveLength(2)
  })
})

describe('the form check', () => {
  it.each([
    ['no name', { ...filled, memberName: '' }, '请输入联系人名称'],
    ['a malformed phone', { ...filled, memberPhone: '12345' }, '请输入正确的电话格式'],
    ['no message, though it reads optional', { ...filled, leaveMsg: '' }, '请输入留言'],
  ])('stops at %s', async (_case, fields, message) => {
    await fill(fields)
    await submit()
    expect(fake.lastToast).toBe(message)
    expect(fake.callsTo(ADD_TRIP)).toEqual([])
  })

  it('stops at the viewing-list numbers when none are stored', async () => {
    fake.storage.delete('shopCartNos')
    await fill(filled)
    await submit()
    expect(fake.lastToast).toBe('请输入带看单编号')
    expect(fake.callsTo(ADD_TRIP)).toEqual([])
  })
})

describe('the success dialog', () => {
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')

  it('opens on success, ignores a tap beside it and leads to the viewing list', async () => {
    await fill(filled)
    await submit()
    expect(dialog()?.textContent).toContain('预约成功, 您可以在“看房单”页面查看预约进度')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(dialog()?.style.display).not.toBe('none')

    await screen().find('.van-dialog__confirm').trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/lookhouse/lookhouse' })
  })

  it('stays closed when the server refuses, and the form can be sent again', async () => {
    fake.answer(ADD_TRIP, () => ({ status: 0, msg: '预约失败', data: null }))
    await fill(filled)
    await submit()
    expect(fake.lastToast).toBe('预约失败')
    expect(dialog()?.style.display ?? 'none').toBe('none')
    await submit()
    expect(fake.callsTo(ADD_TRIP)).toHaveLength(2)
    expect(fake.callsTo(ADD_TRIP)[1].fields).toMatchObject(filled)
  })
})
