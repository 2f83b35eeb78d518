// The four workspaces' message lists and the chat settings.
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const TENANT = '/pages/message/message'
const STEWARD = '/pagesSteward/message/message'
const HOUSING = '/pageshousing/message/message'
const LANDLORD = '/pageslandlord/message/message'
const SETTINGS = '/pagesSteward/message/msgdetail'
const LISTS = [TENANT, STEWARD, HOUSING, LANDLORD]

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

const screen = () => app.top().wrapper

async function show(route: string): Promise<void> {
  if (route === SETTINGS) await app.open(route)
  else await app.switchTab(route)
}

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await app.settle()
}

describe('titles', () => {
  it('the tenant\'s system bar reads "消息 (3)", with a blank', async () => {
    await show(TENANT)
    expect(fake.titles).toEqual(['消息 (3)'])
    expect(app.top().title).toBe('消息 (3)')
  })

  it.each([STEWARD, HOUSING, LANDLORD])('%s draws its own bar "消息(3)", without a blank or a back arrow', async (route) => {
    await show(route)
    expect(screen().find('.bar-row__title').text()).toBe('消息(3)')
    expect(screen().find('[aria-label="返回"]').exists()).toBe(false)
    expect(fake.titles).toEqual([])
  })
})

describe('search boxes', () => {
  it.each(LISTS)('%s: typing hides the icon and changes nothing else; clearing shows it again', async (route) => {
    await show(route)
    const before = screen().text()
    await screen().find('input[type="search"]').setValue('押金')
    expect(screen().find('.search-box__icon').exists()).toBe(false)
    expect(screen().text()).toBe(before)
    await screen().find('input[type="search"]').setValue('')
    expect(screen().find('.search-box__icon').exists()).toBe(true)
  })

  it.each([TENANT, HOUSING, LANDLORD])('%s shows nothing below the box', async (route) => {
    await show(route)
    expect(screen().findAll('.conversation')).toHaveLength(0)
    expect(app.text()).toBe(route === TENANT ? '' : '消息(3)')
  })
})

describe('the viewing steward\'s list', () => {
  it('shows the customer service, then three conversations, each with 8 unread; the conversations at 12:21', async () => {
    await show(STEWARD)
    const rows = screen().findAll('.conversation')
    expect(rows).toHaveLength(4)
    expect(rows[0].text()).toContain('青禾客服')
    expect(rows.map((r) => r.find('.van-badge').text())).toEqual(['8', '8', '8', '8'])
    expect(rows.map((r) => r.find('.conversation__preview').text())).toEqual(Array(4).fill('租约、押金、服务等相关问题沟通'))
    expect(rows.map((r) => r.find('.conversation__time').exists() && r.find('.conversation__time').text())).toEqual([false, '12:21', '12:21', '12:21'])
  })

  it.each([
    [0, '/pages/service/service?name=%E5%AE%A2%E6%9C%8D%E5%92%A8%E8%AF%A2'],
    [1, '/pagesSteward/message/messagebox'],
    [2, '/pagesSteward/message/messagebox'],
    [3, '/pagesSteward/message/messagebox'],
  ])('row %i opens %s', async (row, url) => {
    await show(STEWARD)
    await tap(screen().findAll('.conversation')[row])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('chat settings', () => {
  const row = (text: string) => screen().findAll('.row').find((r) => r.text().includes(text))!

  it.each([
    ['查看聊天内容', null],
    ['添加至通讯录', { kind: 'navigateTo', url: '/pagesSteward/message/addressbook' }],
  ])('%s → %o', async (text, navigation) => {
    await show(SETTINGS)
    const moves = fake.navigations.length
    await tap(row(text))
    expect(fake.navigations.slice(moves)).toEqual(navigation ? [navigation] : [])
  })

  it('shows the client and a pin switch that starts on in #FFA100 and flips', async () => {
    await show(SETTINGS)
    expect(app.top().title).toBe('')
    expect(screen().find('.person__name').text()).toBe('陈思远')
    const pin = () => row('置顶聊天').find('[role="switch"]')
    expect(pin().attributes('aria-checked')).toBe('true')
    expect(pin().attributes('style')).toContain('background-color: #FFA100')
    await tap(pin())
    expect(pin().attributes('aria-checked')).toBe('false')
  })
})

it('sends no request, whatever the member taps', async () => {
  for (const route of [...LISTS, SETTINGS]) {
    await show(route)
    for (const el of screen().findAll('button, [role="switch"]')) await tap(el)
    await app.relaunch(TENANT)
  }
  expect(fake.calls).toEqual([])
})
