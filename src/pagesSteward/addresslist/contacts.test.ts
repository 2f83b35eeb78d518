// The viewing steward's contact screens: the address list, my clients, my groups and the grouping screen.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { deviceMetrics } from '@/common/device'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { openWorkspace } from '@/testing/steward'

const ADDRESS_LIST = '/pagesSteward/addresslist/addresslist'
const MY_CLIENTS = '/pagesSteward/addresslist/myclient'
const MY_GROUPS = '/pagesSteward/addresslist/myflock'
const GROUPING = '/pagesSteward/message/addressbook'

let fake: FakePlatform
let app: MountedApp

// No one is logged in here, so `useContacts` gives undefined sections and the screens draw their
// samples. The test of the server's contacts opens a workspace of its own instead.
beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

/**
 * A function, not a value: the page on top changes with navigation, so it is looked up again at
 * each use.
 */
const screen = () => app.top().wrapper
const anchors = () => screen().findAll('.van-index-anchor').map((a) => a.text())
const names = () => screen().findAll('.contact__name').map((n) => n.text())
/** The button whose caption holds the text (an entry's count badge comes before its caption). */
const button = (text: string) => screen().findAll('button').find((b) => b.text().includes(text))!

/**
 * The address list is a tab page and is switched to; the other screens are pushed onto the stack,
 * which is what lets their "返回" and "完成" go back.
 */
async function show(route: string): Promise<void> {
  if (route === ADDRESS_LIST) await app.switchTab(route)
  else await app.open(route)
}

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await app.settle()
}

describe('the index lists', () => {
  it.each([ADDRESS_LIST, MY_CLIENTS])('%s: 27 sections A…Z and "#", three contacts in each', async (route) => {
    await show(route)
    expect(anchors().join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    // 27 sections of three make 81 contacts, a number that the index 40 and the redrawing test
    // below build on.
    for (const section of screen().findAll('.contact-section')) expect(section.findAll('.contact')).toHaveLength(3)
    expect(screen().find('.van-index-bar__sidebar').text()).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
  })

  it('the sticky letters and the index\'s jumps stop below the own bar: status bar plus 44', async () => {
    // Set before the page opens, on an object that other tests share. The cleanup runs even when
    // an assertion fails, so the 30 does not leak into them. The bar then ends at 30 + 44 = 74.
    deviceMetrics.StatusBar = 30
    onTestFinished(() => void delete deviceMetrics.StatusBar)
    await show(MY_CLIENTS)
    expect(screen().findComponent({ name: 'van-index-bar' }).props('stickyOffsetTop')).toBe(74)
    expect(screen().find('.contact-index').attributes('style')).toContain('--bar-bottom: 74px')
  })
})

describe('search boxes', () => {
  it.each([ADDRESS_LIST, MY_CLIENTS, MY_GROUPS])('%s: typing hides the icon and leaves the list as it is', async (route) => {
    await show(route)
    // `text()` leaves out what is typed into an input, so equal texts mean that the rows stayed
    // unfiltered.
    const before = screen().text()
    await screen().find('input[type="search"]').setValue('陈思远')
    expect(screen().find('.search-box__icon').exists()).toBe(false)
    expect(screen().text()).toBe(before)
    await tap(screen().find('[aria-label="清除"]'))
    expect(screen().find('.search-box__icon').exists()).toBe(true)
    expect(screen().text()).toBe(before)
  })
})

describe('entries', () => {
  it.each([
    [ADDRESS_LIST, '我的客户', { kind: 'navigateTo', url: MY_CLIENTS }],
    [ADDRESS_LIST, '正在跟进', null],
    [ADDRESS_LIST, '我的群', { kind: 'navigateTo', url: MY_GROUPS }],
    [ADDRESS_LIST, 'a contact', { kind: 'navigateTo', url: '/pages/userdetail/userdetail' }],
    [MY_CLIENTS, 'a contact', { kind: 'navigateTo', url: '/pages/userdetail/userdetail' }],
    [MY_CLIENTS, '返回', { kind: 'navigateBack', delta: 1 }],
    [MY_GROUPS, 'a group', { kind: 'navigateTo', url: '/pagesSteward/message/messagebox' }],
    [GROUPING, '正在跟进', null],
    [GROUPING, '完成', { kind: 'navigateBack', delta: 1 }],
  ])('%s: %s → %o', async (route, entry, navigation) => {
    await show(route)
    // `show` navigates too. Counting first and slicing later leaves the moves of the tap alone.
    const moves = fake.navigations.length
    // Targets that have no fixed caption, or just an aria-label, are found here; an entry missing
    // from the table falls through to `button`. Contact 40 is 13 × 3 + 1, the second one under
    // "N", so a row far down the list is tapped.
    const target = {
      'a contact': () => screen().findAll('.contact')[40],
      'a group': () => screen().findAll('.group')[2],
      返回: () => screen().find('[aria-label="返回"]'),
    }[entry]
    await tap(target ? target() : button(entry))
    expect(fake.navigations.slice(moves)).toEqual(navigation ? [navigation] : [])
  })
})

describe('my groups', () => {
  it('draws four mosaics of three, four, three with "+10", and four pictures', async () => {
    await show(MY_GROUPS)
    const mosaics = screen().findAll('.mosaic')
    // The counts follow SAMPLE_GROUPS: the third group has three avatars and `more` 10, so its
    // mark stands beside three pictures.
    expect(mosaics.map((m) => m.findAll('img').length)).toEqual([3, 4, 3, 4])
    // Gives false where there is no mark and its text where there is one, so a single list checks
    // both.
    expect(mosaics.map((m) => m.find('.mosaic__more').exists() && m.find('.mosaic__more').text())).toEqual([false, false, '+10', false])
  })
})

describe('grouping', () => {
  it('marks the chosen row, "我的客户" first, and "完成" returns to the screen before', async () => {
    // Gives "完成" a particular screen to return to, which the last assertion then names.
    await app.open('/pagesSteward/message/msgdetail')
    await show(GROUPING)
    // Read anew at each call, since a tap changes which row is marked. Each pair holds the caption
    // and the state, so the order of the rows is checked as well.
    const checked = () => screen().findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])
    expect(checked()).toEqual([['我的客户', 'true'], ['正在跟进', 'false']])
    await tap(button('正在跟进'))
    expect(checked()).toEqual([['我的客户', 'false'], ['正在跟进', 'true']])
    await tap(button('完成'))
    expect(app.stack().at(-1)).toBe('/pagesSteward/message/msgdetail')
  })

  it('is titled with the client\'s name', async () => {
    await show(GROUPING)
    expect(screen().find('.bar-row__title').text()).toBe('陈思远')
  })
})

describe('a new sample on every visit', () => {
  it('draws the contacts again when the client list is opened again', async () => {
    await show(MY_CLIENTS)
    // Read before going back, while this visit's page is still on top. Leaving it and opening it
    // again makes a new page, which draws its own sample.
    const first = names()
    await app.back()
    await show(MY_CLIENTS)
    // 81 names drawn from sixteen: the same list twice is all but impossible.
    expect(names()).not.toEqual(first)
  })
})

it('sends no request, whatever the member taps', async () => {
  for (const route of [ADDRESS_LIST, MY_CLIENTS, MY_GROUPS, GROUPING]) {
    await show(route)
    // Every control once, and one contact for all of them.
    const buttons = screen().findAll('button')
    // The buttons are gathered before the first tap, so one that opens another screen does not
    // change which are tapped next. The contact comes last.
    for (const el of [...buttons.filter((b) => !b.classes('contact')), ...buttons.filter((b) => b.classes('contact')).slice(0, 1)]) await tap(el)
    // Clears the screens the taps have piled up before the next route is shown.
    await app.relaunch(ADDRESS_LIST)
  }
  expect(fake.calls).toEqual([])
})

describe('the viewing steward’s own contacts', () => {
  it('lists his clients and colleagues from the server, each client opening his detail', async () => {
    const contacts = {
      clients: [{ memberNo: 'QT10000001', nickname: '林小满', headPath: '' }, { memberNo: 'QT10000008', nickname: '周雨晴', headPath: '' }],
      colleagues: [{ memberNo: 'QT10000007', nickname: '何俊豪', headPath: '' }],
    }
    // The workspace has its own app and platform, so the helpers above, which read `app`, would
    // look at the wrong screen. The queries below therefore go through `steward`.
    const { app: steward, fake: device } = await openWorkspace(undefined, (f) => f.answer('/api/viewing/queryContacts', () => ({ status: 1, data: contacts })))
    await steward.switchTab(ADDRESS_LIST)
    const shown = () => [...steward.top().element.querySelectorAll('.contact__name')].map((n) => n.textContent)
    // Clients and colleagues are merged under their initials: 何 under H, 林 under L, 周 under Z.
    // Letters without a contact get no section, unlike in the samples.
    expect([...steward.top().element.querySelectorAll('.van-index-anchor')].map((a) => a.textContent)).toEqual(['H', 'L', 'Z'])
    expect(shown()).toEqual(['何俊豪', '林小满', '周雨晴'])
    // Counts the two clients, not the three people listed.
    expect(steward.top().element.querySelector('.van-badge')!.textContent).toBe('2')
    await steward.open(MY_CLIENTS)
    expect(shown()).toEqual(['林小满', '周雨晴'])
    // Drops the openings above, so that the tap's navigation stands alone. The second row is 周雨晴,
    // and her number must appear in the url.
    device.navigations.length = 0
    ;(steward.top().element.querySelectorAll<HTMLElement>('.contact')[1]).click()
    await steward.settle()
    expect(device.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/userdetail/userdetail?memberNo=QT10000008' }])
  })
})
