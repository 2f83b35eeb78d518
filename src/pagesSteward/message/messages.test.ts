// The four workspaces' message lists and the chat settings.
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import { refreshUnread } from '@/composables/unread'

const TENANT = '/pages/message/message'
const STEWARD = '/pagesSteward/message/message'
const HOUSING = '/pageshousing/message/message'
const LANDLORD = '/pageslandlord/message/message'
const SETTINGS = '/pagesSteward/message/msgdetail'
const LISTS = [TENANT, STEWARD, HOUSING, LANDLORD]

let fake: FakePlatform
let app: MountedApp

// A new platform and app for each test, so that recorded calls, navigations and answers do not
// carry over.
beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

/**
 * A function, because the top page changes as the tests navigate.
 */
const screen = () => app.top().wrapper

async function show(route: string): Promise<void> {
  // The lists are tab pages and are reached by switching tabs; the settings are an ordinary page
  // and are opened.
  if (route === SETTINGS) await app.open(route)
  else await app.switchTab(route)
}

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await app.settle()
}

describe('titles', () => {
  const UNREAD = '/api/chat/queryUnreadCount'
  // Only sets the next answer. The shown count changes when the app asks again, on a new show or
  // through refreshUnread.
  const unreadIs = (unread: number) => fake.answer(UNREAD, () => ({ status: 1, msg: '', data: { unread } }))
  const logIn = (memberType: 'normal' | 'lookSteward' | 'steward' | 'owner') =>
    useSessionStore().login({ token: `T-${memberType}`, memberType, memberNo: 'QT1', nickname: '某人', headPath: '', mobileNo: '1' })

  it('the tenant\'s system bar names his unread messages, with a blank: "消息 (3)"; plain "消息" with none or no login', async () => {
    await show(TENANT)
    expect(app.top().title).toBe('消息')
    // Without a login there is no member to count for, so the request must not be sent at all.
    expect(fake.callsTo(UNREAD)).toEqual([])
    unreadIs(3)
    logIn('normal')
    // Leaving the tab and coming back gives the list a new show, after which its title carries the
    // new count.
    await app.switchTab('/pages/index/index')
    await show(TENANT)
    expect(app.top().title).toBe('消息 (3)')
    unreadIs(0)
    await app.switchTab('/pages/index/index')
    await show(TENANT)
    expect(app.top().title).toBe('消息')
  })

  it.each([
    [STEWARD, 'lookSteward'],
    [HOUSING, 'steward'],
    [LANDLORD, 'owner'],
  ] as const)('%s draws its own bar with the count, "消息(5)", without a blank or a back arrow', async (route, role) => {
    // Set before the login and the show, so that whichever of them asks first already gets 5.
    unreadIs(5)
    logIn(role)
    await show(route)
    expect(screen().find('.bar-row__title').text()).toBe('消息(5)')
    expect(screen().find('[aria-label="返回"]').exists()).toBe(false)
    // These lists write the title inside the page, so nothing may be sent to the system bar.
    expect(fake.titles).toEqual([])
    expect(fake.callsTo(UNREAD).at(-1)?.fields).toEqual({ token: `T-${role}` })
  })

  it('a count that arrives while the list is shown retitles it; past 99 it reads "99+"', async () => {
    unreadIs(1)
    logIn('normal')
    await show(TENANT)
    expect(app.top().title).toBe('消息 (1)')
    unreadIs(120)
    // Called directly while the list stays open: the title has to follow the shared count without
    // a new show. 120 is past 99 and reads "99+".
    await refreshUnread()
    expect(app.top().title).toBe('消息 (99+)')
  })
})

describe('search boxes', () => {
  it.each(LISTS)('%s: typing hides the icon; clearing shows it again', async (route) => {
    await show(route)
    await screen().find('input[type="search"]').setValue('押金')
    expect(screen().find('.search-box__icon').exists()).toBe(false)
    await screen().find('input[type="search"]').setValue('')
    expect(screen().find('.search-box__icon').exists()).toBe(true)
  })

  // The viewing steward's list is left out because it keeps its customer-service row even without
  // conversations.
  it.each([TENANT, HOUSING, LANDLORD])('%s shows no conversation below the box; the tenant\'s says so', async (route) => {
    await show(route)
    expect(screen().findAll('.conversation')).toHaveLength(0)
    // The tenant's title is in the system bar, so only the notice is page text. The other two draw
    // "消息" in the page themselves.
    expect(app.text()).toBe(route === TENANT ? '暂无消息' : '消息')
  })
})

// What the chat server answers for each list: a conversation of each kind.
const last = (text: string) => ({ messageId: 9, type: 0, mine: false, text, url: '', length: 0, place: null, roomNo: '', createTime: Date.now() })
/**
 * Both this and CUSTOMER are of kind service; peerIsService tells the sides apart. Here the member
 * writes to the service, while in CUSTOMER he answers for it.
 */
const SERVICE_OWN = { conversationNo: 'CVS1', kind: 'service', peerName: '青禾客服', peerHeadPath: '', peerPhone: '', peerIsService: true, last: last('您好'), unread: 2 }
const CLIENT = { conversationNo: 'CVC1', kind: 'client', peerName: '林小满', peerHeadPath: '/a.jpg', peerPhone: '13800138000', peerIsService: false, last: last('这套房周末能看吗?'), unread: 3 }
const CUSTOMER = { conversationNo: 'CVS2', kind: 'service', peerName: '陈建国', peerHeadPath: '', peerPhone: '', peerIsService: false, last: last('押金怎么退?'), unread: 1 }

async function loggedIn(route: string, role: 'normal' | 'lookSteward' | 'steward' | 'owner', conversations: unknown[]) {
  // The answer has to be in place before the list is shown, since showing it sends the request.
  fake.answer('/api/chat/queryConversationList', () => ({ status: 1, msg: '', data: conversations }))
  useSessionStore().login({ token: 'T', memberType: role, memberNo: 'QT1', nickname: '某人', headPath: '', mobileNo: '1' })
  await show(route)
}

describe('the lists show the member\'s conversations', () => {
  it('the viewing steward: the customer service first with his unread answers, then his clients\' conversations', async () => {
    // Served with the client first, so the expected order proves that the screen itself puts the
    // service on top.
    await loggedIn(STEWARD, 'lookSteward', [CLIENT, SERVICE_OWN])
    const rows = screen().findAll('.conversation')
    // The service row shows the fixed preview of SERVICE_ENTRY rather than its last message "您好";
    // only its count comes from the server.
    expect(rows.map((r) => [r.find('.conversation__name').text(), r.find('.van-badge').text(), r.find('.conversation__preview').text()])).toEqual([
      ['青禾客服', '2', '租约、押金、服务等相关问题沟通'],
      ['林小满', '3', '这套房周末能看吗?'],
    ])
  })

  it('the viewing steward without conversations: the customer service entry only, without a count', async () => {
    await loggedIn(STEWARD, 'lookSteward', [])
    expect(screen().findAll('.conversation')).toHaveLength(1)
    expect(screen().find('.van-badge__wrapper .van-badge').exists()).toBe(false)
  })

  // In the steward's list the service entry takes row 0, so his first client is row 1. A service
  // chat carries its conversationNo only when the member is the one answering, as with CUSTOMER; a
  // member's own service chat opens without it.
  it.each([
    [STEWARD, 'lookSteward', 1, '/pagesSteward/message/messagebox?conversationNo=CVC1', [CLIENT]],
    [STEWARD, 'lookSteward', 0, '/pages/service/service?name=%E5%AE%A2%E6%9C%8D%E5%92%A8%E8%AF%A2', []],
    [HOUSING, 'steward', 0, '/pages/service/service?name=%E5%AE%A2%E6%9C%8D%E5%92%A8%E8%AF%A2&conversationNo=CVS2', [CUSTOMER]],
    [TENANT, 'normal', 0, '/pages/service/service?name=%E5%AE%A2%E6%9C%8D%E5%92%A8%E8%AF%A2', [SERVICE_OWN]],
    [LANDLORD, 'owner', 0, '/pagesSteward/message/messagebox?conversationNo=CVC1', [CLIENT]],
  ] as const)('%s (%s): row %i opens %s', async (route, role, row, url, conversations) => {
    // Copied because as const makes the table's arrays readonly, while loggedIn takes a mutable
    // one.
    await loggedIn(route, role, [...conversations])
    await tap(screen().findAll('.conversation')[row])
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('asks again on every show', async () => {
    await loggedIn(HOUSING, 'steward', [CUSTOMER])
    expect(fake.callsTo('/api/chat/queryConversationList')).toHaveLength(1)
    await app.switchTab('/pageshousing/me/me')
    await app.switchTab(HOUSING)
    expect(fake.callsTo('/api/chat/queryConversationList')).toHaveLength(2)
  })

  it('draws what the server sends as text and drops what is no conversation', async () => {
    // Four entries of which two are no objects and are dropped. The last one has a conversation
    // number but a malformed message and a count sent as text; it keeps its row, with an empty
    // preview and no badge.
    await loggedIn(TENANT, 'normal', [{ ...CLIENT, peerName: '<b>x</b>' }, 'junk', null, { ...CLIENT, conversationNo: 'CVC2', last: { text: 1 }, unread: '9' }])
    const rows = screen().findAll('.conversation')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.conversation__name').text()).toBe('<b>x</b>')
    // Were the name inserted as markup, a real b element would exist here.
    expect(rows[0].find('b').exists()).toBe(false)
    expect([rows[1].find('.conversation__preview').text(), rows[1].find('.van-badge').exists()]).toEqual(['', false])
  })
})

describe('the search box narrows the conversations by the other member\'s name and the last message', () => {
  const names = () => screen().findAll('.conversation__name').map((n) => n.text())
  const notice = () => screen().find('.conversations__empty')
  const type = (text: string) => screen().find('input[type="search"]').setValue(text)
  // A picture message has no text of its own; the search finds it by the "[图片]" that stands for
  // it.
  const PICTURE = { ...CUSTOMER, conversationNo: 'CVS3', peerName: 'Wang Lei', last: { ...last(''), type: 1, url: '/p.jpg' }, unread: 0 }

  // The words of a search are split at blanks and all must match, in the name or the last message:
  // "陈 怎么退" finds 陈建国 by both, while "陈 周末" finds nobody. Case is ignored, and blanks alone narrow
  // nothing. For the steward's service entry the fixed preview is searched, which is why "押金"
  // finds it.
  it.each([
    [TENANT, 'normal', '林', ['林小满'], [SERVICE_OWN, CLIENT]],
    [TENANT, 'normal', '您好', ['青禾客服'], [SERVICE_OWN, CLIENT]],
    [HOUSING, 'steward', '押金', ['陈建国'], [CUSTOMER, PICTURE]],
    [HOUSING, 'steward', 'wang', ['Wang Lei'], [CUSTOMER, PICTURE]],
    [HOUSING, 'steward', '[图片]', ['Wang Lei'], [CUSTOMER, PICTURE]],
    [HOUSING, 'steward', '陈 怎么退', ['陈建国'], [CUSTOMER, PICTURE]],
    [HOUSING, 'steward', '陈 周末', [], [CUSTOMER, PICTURE]],
    [LANDLORD, 'owner', '  ', ['青禾客服', '林小满'], [SERVICE_OWN, CLIENT]],
    [STEWARD, 'lookSteward', '周末', ['林小满'], [CLIENT, SERVICE_OWN]],
    [STEWARD, 'lookSteward', '客服', ['青禾客服'], [CLIENT, SERVICE_OWN]],
    [STEWARD, 'lookSteward', '押金', ['青禾客服'], [CLIENT, SERVICE_OWN]],
  ] as const)('%s (%s): "%s" keeps %j', async (route, role, text, kept, conversations) => {
    await loggedIn(route, role, [...conversations])
    await type(text)
    expect(names()).toEqual(kept)
    // The notice must appear exactly when no row is left.
    expect(notice().exists()).toBe(kept.length === 0)
  })

  it.each([
    [TENANT, 'normal', [SERVICE_OWN, CLIENT]],
    [HOUSING, 'steward', [CUSTOMER]],
    [LANDLORD, 'owner', []],
    [STEWARD, 'lookSteward', [CLIENT, SERVICE_OWN]],
  ] as const)('%s (%s): a search nothing answers says "没有找到相关会话"; clearing it brings the rows back, asking nothing', async (route, role, conversations) => {
    await loggedIn(route, role, [...conversations])
    const rows = names()
    // Counted after the list has loaded; an equal count at the end proves that narrowing and
    // clearing work on the rows already held.
    const asked = fake.calls.length
    await type('没有的人')
    expect(names()).toEqual([])
    expect(notice().text()).toBe('没有找到相关会话')
    await screen().find('[aria-label="清除"]').trigger('click')
    expect(names()).toEqual(rows)
    expect(fake.calls.length).toBe(asked)
  })

  it('a row that arrives while a search is typed is narrowed too', async () => {
    await loggedIn(HOUSING, 'steward', [CUSTOMER])
    await type('Wang')
    expect(names()).toEqual([])
    // The new answer is fetched on the next show. The typed "Wang" must still apply then, so only
    // the new row appears and CUSTOMER stays hidden.
    fake.answer('/api/chat/queryConversationList', () => ({ status: 1, msg: '', data: [CUSTOMER, PICTURE] }))
    await app.switchTab('/pageshousing/me/me')
    await app.switchTab(HOUSING)
    expect(names()).toEqual(['Wang Lei'])
  })
})

describe('chat settings', () => {
  const row = (text: string) => screen().findAll('.row').find((r) => r.text().includes(text))!

  it.each([
    ['查看聊天内容', null],
    ['添加至通讯录', { kind: 'navigateTo', url: '/pagesSteward/message/addressbook' }],
  ])('%s → %o', async (text, navigation) => {
    await show(SETTINGS)
    // Opening the settings may itself be recorded as a navigation, so only what the tap adds is
    // compared.
    const moves = fake.navigations.length
    await tap(row(text))
    expect(fake.navigations.slice(moves)).toEqual(navigation ? [navigation] : [])
  })

  it('shows the client and a pin switch that starts on in #FFA100 and flips', async () => {
    await show(SETTINGS)
    expect(app.top().title).toBe('')
    expect(screen().find('.person__name').text()).toBe('陈思远')
    // Looked up again on each use, so that the state read after the tap is the current one.
    const pin = () => row('置顶聊天').find('[role="switch"]')
    expect(pin().attributes('aria-checked')).toBe('true')
    expect(pin().attributes('style')).toContain('background-color: #FFA100')
    await tap(pin())
    expect(pin().attributes('aria-checked')).toBe('false')
  })
})

it('a visitor\'s lists and the chat settings ask nothing, whatever he taps; only the customer-service chat he opens asks', async () => {
  for (const route of [...LISTS, SETTINGS]) {
    await show(route)
    for (const el of screen().findAll('button, [role="switch"]')) await tap(el)
    // A tap may have opened another page; relaunching clears the stack before the next route is
    // shown.
    await app.relaunch(TENANT)
  }
  // One exact list for the whole round: no message list, unread count or settings request may be
  // among the calls.
  expect(fake.calls.map((c) => c.path)).toEqual(['/api/chat/openConversation'])
})
