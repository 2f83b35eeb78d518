// The two chat screens on the fake platform: delivery, the composer's guards, pictures, calls and timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, mountApp, type FakeCall, type FakePlatform, type MountedApp } from '@/testing'

/**
 * Carries neither a trip nor a conversation number, which is what makes the fake server below
 * answer with the customer service.
 */
const SERVICE = '/pages/service/service?name=客服咨询'
/**
 * The trip number leads the fake server to answer with the client conversation, whose other party
 * has a phone number.
 */
const CLIENT_CHAT = '/pagesSteward/message/messagebox?tripNo=TR1'

let fake: FakePlatform
let app: MountedApp
let nextId: number
/**
 * Filled by the default `sendMessage` answer below. A test that installs its own answer for that
 * path leaves this list empty.
 */
let sent: FakeCall[]

const conversation = (peerIsService: boolean) => ({
  conversationNo: 'CV1',
  kind: peerIsService ? 'service' : 'client',
  peerName: peerIsService ? '青禾客服' : '许嘉怡',
  peerHeadPath: '/a.jpg',
  peerPhone: peerIsService ? '' : '13926807451',
  peerIsService,
})
/**
 * A plain text message from the other party unless `fields` says otherwise; `fields` is spread
 * last and wins. The tests use type 1 for a picture, 2 for a voice row, 3 for a room and 4 for a
 * place.
 */
const message = (messageId: number, fields: Record<string, unknown>) => ({ messageId, type: 0, mine: false, text: '', url: '', length: 0, place: null, roomNo: '', createTime: 1, ...fields })
/**
 * The envelope of a successful answer. Refusals in these tests are written out with `status` 0 and
 * a `msg`.
 */
const ok = (data: unknown) => ({ status: 1, msg: '', data })

beforeEach(async () => {
  // Just the intervals are faked, so polling moves when a test advances the clock. `setTimeout`
  // and `Date` stay real: some tests below wait 80 real milliseconds, and `vi.getTimerCount()`
  // counts nothing but intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  fake = createFakePlatform()
  // A stored height stands for a device that has seen its keyboard before. Without it the text
  // area would take the focus on opening, which is tested on its own below.
  fake.storage.set('keyboardHeight', '300')
  // Sent messages are numbered from 100, above the ids the tests give to received ones, so an own
  // message is the newest held.
  nextId = 100
  sent = []
  // A conversation number alone also gives the client side: that is how a steward opens a
  // customer's conversation, whose other party is not the service.
  fake.answer('/api/chat/openConversation', (call) => ok(conversation(!call.fields.tripNo && !call.fields.conversationNo)))
  fake.answer('/api/chat/queryMessages', () => ok([]))
  fake.answer('/api/chat/markRead', () => ok(null))
  // Plays the server's part: the fields arrive as text, so type, length and coordinates are turned
  // back into numbers before the message is returned. The default 0 keeps a missing length from
  // becoming NaN.
  fake.answer('/api/chat/sendMessage', (call) => {
    sent.push(call)
    const { type, length, latitude, longitude, name, address } = call.fields
    const place = type === '4' ? { latitude: Number(latitude), longitude: Number(longitude), name, address } : null
    return ok(message(nextId++, { ...call.fields, type: Number(type), mine: true, length: Number(length ?? 0), place }))
  })
  // Given as JSON text, where the other answers are objects.
  fake.answer('/api/chat/upload', () => JSON.stringify(ok('/chat/2026/12/0123456789abcdef0123456789abcdef.jpg')))
  app = await mountApp(fake)
  // The token "T" is the one the live stream is later expected to be opened with.
  useSessionStore().login({ token: 'T', memberType: 'normal', memberNo: 'QT1', nickname: '林小满', headPath: '', mobileNo: '13800138000' })
})
afterEach(() => vi.useRealTimers())

const screen = () => app.top().wrapper
const bubbles = () => screen().findAll('.bubble--text').map((b) => b.text())

/**
 * Finds the element by its exact text or its `aria-label`, or takes the first match when no text
 * is given. It throws if there is none, so a missing button fails here with its name and not in a
 * later assertion. It settles the app before returning, so callers can assert at once.
 */
async function tap(selector: string, text?: string): Promise<void> {
  const el = text ? screen().findAll(selector).find((e) => e.text() === text || e.attributes('aria-label') === text) : screen().find(selector)
  if (!el?.exists()) throw new Error(`no ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await app.settle()
}

/**
 * Goes through the text area and the send button as a user would, so the composer's own guards
 * take part in the test.
 */
async function write(text: string): Promise<void> {
  await screen().find('textarea').setValue(text)
  await tap('.composer__send')
}

describe('opening', () => {
  it('the customer service: the title, its greeting "尊敬的用户您好" first, the server\'s messages after it', async () => {
    // The second text holds markup on purpose: it has to come out as the characters "<b>七天</b>",
    // with no `b` element in the bubble.
    fake.answer('/api/chat/queryMessages', () => ok([message(7, { text: '押金怎么退?', mine: true }), message(8, { text: '<b>七天</b>' })]))
    await app.open(SERVICE)
    expect(fake.titles).toEqual(['客服咨询'])
    expect(bubbles()).toEqual(['尊敬的用户您好，我是您的专属客服， 请问有什么可以帮您？', '押金怎么退?', '<b>七天</b>'])
    expect(screen().find('.bubble b').exists()).toBe(false)
    // One mark with the highest id, 8, covers both messages; the greeting adds none.
    expect(fake.callsTo('/api/chat/markRead').map((c) => c.fields.messageId)).toEqual(['8'])
  })

  it('a housing steward answering a customer sees no greeting', async () => {
    // The same screen with a conversation number: the fake server then answers `peerIsService:
    // false`, and the greeting stays away.
    await app.open('/pages/service/service?name=客服咨询&conversationNo=CV1')
    expect(fake.callsTo('/api/chat/openConversation')[0].fields).toMatchObject({ conversationNo: 'CV1' })
    await write('您好')
    expect(bubbles()).toEqual(['您好'])
  })

  it('the client chat opens its trip\'s conversation, titled with the other party, without sample rows', async () => {
    await app.open(CLIENT_CHAT)
    expect(fake.callsTo('/api/chat/openConversation')[0].fields).toMatchObject({ tripNo: 'TR1' })
    expect(screen().find('.bar-row__title').text()).toBe('许嘉怡')
    expect(screen().findAll('.chat-row')).toHaveLength(0)
  })

  // With no trip number there is no conversation to send into. No request goes out, and the text
  // stays in the field so that the writer does not lose it.
  it('by its bare address the client chat opens nothing, and a message written there is not shown as sent', async () => {
    await app.open('/pagesSteward/message/messagebox')
    await write('有人吗')
    expect(fake.calls).toEqual([])
    expect(fake.lastToast).toBe('会话未打开，消息未发送')
    expect(screen().findAll('.chat-row')).toHaveLength(0)
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('有人吗')
  })

  it('the customer service offers the pictures only; the client chat all five tools', async () => {
    await app.open(SERVICE)
    await tap('[aria-label="更多"]')
    expect(screen().findAll('.tool').map((t) => t.text())).toEqual(['相册', '拍摄'])
    // Opened on top of the service chat; `screen()` reads the top page, so the tools found next
    // belong to the client chat.
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="更多"]')
    expect(screen().findAll('.tool').map((t) => t.text())).toEqual(['相册', '拍摄', '语音电话', '定位', '房源推荐'])
  })
})

describe('sending', () => {
  it('draws a message once the server took it, and clears the text', async () => {
    await app.open(CLIENT_CHAT)
    await write('这套房周末能看吗?')
    // Form fields are compared as text, hence type '0' and not 0.
    expect(sent.map((c) => c.fields)).toEqual([expect.objectContaining({ conversationNo: 'CV1', type: '0', text: '这套房周末能看吗?' })])
    expect(bubbles()).toEqual(['这套房周末能看吗?'])
    expect(screen().find('.chat-row--mine').exists()).toBe(true)
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused message is not drawn and stays in the composer', async () => {
    // An answer that arrives but refuses: its `msg` is what the toast shows, and the text is kept
    // for another try.
    fake.answer('/api/chat/sendMessage', () => ({ status: 0, msg: '消息不能超过1000字', data: null }))
    await app.open(CLIENT_CHAT)
    await write('太长')
    expect(bubbles()).toEqual([])
    expect(fake.lastToast).toBe('消息不能超过1000字')
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('太长')
  })

  // Blank text counts as empty, so three spaces are refused like no text at all.
  it.each([[''], ['   ']])('text "%s" shows "消息不能为空" and sends nothing', async (text) => {
    await app.open(CLIENT_CHAT)
    await write(text)
    expect(fake.lastToast).toBe('消息不能为空')
    expect(sent).toEqual([])
  })

  // `Date` is not faked here, so the two taps have to fall within one real second. The second text
  // is then dropped, not queued.
  it('sends at most once a second', async () => {
    await app.open(CLIENT_CHAT)
    await screen().find('textarea').setValue('一')
    await tap('.composer__send')
    await screen().find('textarea').setValue('二')
    await tap('.composer__send')
    expect(sent.map((c) => c.fields.text)).toEqual(['一'])
  })

  it('an emoji tapped on the emoji page joins the text', async () => {
    await app.open(CLIENT_CHAT)
    await screen().find('textarea').setValue('好')
    await tap('[aria-label="表情"]')
    // The emoji table is fetched with the first opening of its page: wait for the fetch, however long it takes.
    await vi.dynamicImportSettled()
    await app.settle()
    await tap('.panel__emoji-item', '👍')
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('好👍')
  })

  // The limit itself is already too large: 2,999,999 bytes is uploaded, 3,000,000 is refused
  // before any upload.
  it.each([
    [2_999_999, 1],
    [3_000_000, 0],
  ])('a picture of %i bytes: %i upload', async (size, uploads) => {
    // The spy still calls the fake's own compression, so the upload goes on with its result.
    const compress = vi.spyOn(fake.platform.media, 'compressImage')
    fake.platform.media.chooseImage = async () => [{ name: 'a.jpg', path: 'blob:a', size, type: 'image/jpeg' }]
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="更多"]')
    await tap('.tool', '相册')
    expect(fake.uploads).toHaveLength(uploads)
    if (uploads) {
      expect(compress).toHaveBeenCalledWith(expect.objectContaining({ size }), 25)
      // The message carries the path that the upload answered with, not the local `blob:` address
      // of the chosen picture.
      expect(sent.map((c) => c.fields)).toEqual([expect.objectContaining({ type: '1', url: '/chat/2026/12/0123456789abcdef0123456789abcdef.jpg' })])
      expect(screen().findAll('.picture')).toHaveLength(1)
    } else {
      expect(fake.lastToast).toBe('图片过大无法上传')
      expect(sent).toEqual([])
    }
  })

  // The number is the `peerPhone` of the opened conversation. The chat stays on top, as no other
  // page is opened for the call.
  it('"语音电话" dials the other party\'s phone', async () => {
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="更多"]')
    await tap('.tool', '语音电话')
    expect(fake.phoneCalls).toEqual(['13926807451'])
    expect(app.top().route).toBe('/pagesSteward/message/messagebox')
  })

  it('"定位" sends the chosen place, and a tap opens it through the platform', async () => {
    // The coordinates make a round trip: 22.61 is sent as '22.61', the fake server turns it back
    // into 22.61, and so the map is opened with a place equal to this one.
    const place = { name: '深圳北站', address: '龙华区民治街道', latitude: 22.61, longitude: 114.03 }
    fake.platform.location.choose = async () => place
    const openMap = vi.spyOn(fake.platform.location, 'openMap')
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="更多"]')
    await tap('.tool', '定位')
    expect(sent[0].fields).toMatchObject({ type: '4', name: '深圳北站', latitude: '22.61', longitude: '114.03' })
    expect(screen().find('.place__name').text()).toBe('深圳北站')
    await tap('.place')
    expect(openMap).toHaveBeenCalledWith(place)
  })
})

describe('room cards', () => {
  // The fields shared by the room lists and the detail answer. A test adds the building and the
  // metro on top where it needs them.
  const card = (roomNo: string, village: string) => ({ roomNo, village, roomType: '一室一厅', area: '南山区', houseType: 'apartment', rent: 2300, remark: '/seed/r.jpg', remark2: '0' })
  // The rows are looked up inside the picker, apart from the room cards in the chat behind it.
  const picker = () => screen().find('.picker')

  it('the tool offers the trip\'s rooms, or a search among the market, and sends the room picked; its card opens its detail', async () => {
    fake.answer('/api/chat/queryConversationRooms', () => ok([card('RM1', '桃源村')]))
    fake.answer('/api/room/queryRoomList', () => ok([card('RM2', '深业东岭')]))
    // Adds a building and a metro station that the search result lacks, so the card's title and
    // distance can only come from this answer.
    fake.answer('/api/room/queryRoomByNo', (call) =>
      ok({ ...card(String(call.fields.roomNo), '深业东岭'), building: '2栋', metroStation: '大新', metroDistance: 320 }),
    )
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="更多"]')
    await tap('.tool', '房源推荐')
    // The picker is fetched with its first use: wait for the fetch, however long it takes.
    await vi.dynamicImportSettled()
    await app.settle()
    expect(fake.callsTo('/api/chat/queryConversationRooms').map((c) => c.fields)).toEqual([expect.objectContaining({ conversationNo: 'CV1' })])
    expect(picker().findAll('.pick__place').map((p) => p.text())).toEqual(['公寓·南山区-桃源村'])

    // The spaces around the keyword are there to be trimmed: the request below carries '东岭'.
    await picker().find('input').setValue(' 东岭 ')
    await picker().find('form').trigger('submit')
    await app.settle()
    expect(fake.callsTo('/api/room/queryRoomList').map((c) => c.fields.keyword)).toEqual(['东岭'])
    expect(picker().findAll('.pick__place').map((p) => p.text())).toEqual(['公寓·南山区-深业东岭'])
    await tap('.pick')
    // The message holds just the room's number, not a copy of its details.
    expect(sent.map((c) => c.fields)).toEqual([expect.objectContaining({ conversationNo: 'CV1', type: '3', roomNo: 'RM2' })])

    // The card is drawn from the room as the server has it now.
    expect(fake.callsTo('/api/room/queryRoomByNo').map((c) => c.fields.roomNo)).toEqual(['RM2'])
    expect(screen().find('.room-card__title').text()).toBe('深业东岭 2栋 一室一厅')
    expect(screen().find('.room-card__price').text()).toBe('￥2300/月')
    expect(screen().find('.room-card__metro').text()).toBe('距大新地铁站320米')
    await tap('.room-card')
    expect([app.top().route, app.top().query]).toEqual(['/pages/detail/detail', { roomNo: 'RM2' }])
  })

  it('a card whose room the server no longer has says so; one asked for without signal opens the detail, and is asked again', async () => {
    // Both requests fail at first, so the two cards look alike. They part once the server answers:
    // one room is refused as gone, the other is found.
    fake.answer('/api/chat/queryMessages', () => ok([message(1, { type: 3, roomNo: 'RMGONE' }), message(2, { type: 3, roomNo: 'RMLATE' })]))
    fake.failTransport('/api/room/queryRoomByNo')
    await app.open(CLIENT_CHAT)
    expect(screen().findAll('.room-card--empty').map((c) => c.text())).toEqual(['房源信息加载失败，点击查看房源', '房源信息加载失败，点击查看房源'])
    fake.answer('/api/room/queryRoomByNo', (call) => (call.fields.roomNo === 'RMGONE' ? { status: 0, msg: '房源不存在或已删除', data: null } : ok(card('RMLATE', '桃源村'))))
    fake.answer('/api/chat/queryMessages', () => ok([message(3, { text: '看看这两套' })]))
    // One polling interval. The new message it brings comes with a second request for the rooms
    // that failed.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(screen().findAll('.room-card--empty').map((c) => c.text())).toEqual(['该房源已不存在'])
    expect(screen().find('.room-card__title').text()).toBe('桃源村 一室一厅')
    // The refusal is told on the card itself and must not raise a toast as well.
    expect(fake.lastToast).not.toBe('房源不存在或已删除')
  })

  it('a card asked for while the server fails opens the room\'s detail, whose own state tells', async () => {
    fake.answer('/api/chat/queryMessages', () => ok([message(1, { type: 3, roomNo: 'RM9' })]))
    // A body that is no envelope says nothing about the room, so the card must not claim the room
    // is gone; it still leads to the detail.
    fake.answer('/api/room/queryRoomByNo', () => '<html>502</html>')
    await app.open(CLIENT_CHAT)
    await tap('.room-card--empty')
    expect([app.top().route, app.top().query]).toEqual(['/pages/detail/detail', { roomNo: 'RM9' }])
  })

  it('the tool page is at least the keyboard\'s height and grows to show every tool', async () => {
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="更多"]')
    const style = (screen().find('.panel').element as HTMLElement).style
    // A minimum height with no fixed height lets the page grow past 300px; the emoji page, tested
    // further down, has a fixed one.
    expect([style.minHeight, style.height]).toEqual(['300px', ''])
  })
})

describe('voice rows', () => {
  it('play one at a time; a tap on the playing row stops it; its end unmarks it', async () => {
    const ends: (() => void)[] = []
    // Keeps each row's end callback instead of playing, so the test decides when a sound ends:
    // `ends[0]` belongs to the first row.
    const play = vi.spyOn(fake.platform.audio, 'play').mockImplementation((_, onEnded) => void ends.push(onEnded!))
    const stop = vi.spyOn(fake.platform.audio, 'stop')
    fake.answer('/api/chat/queryMessages', () => ok([message(1, { type: 2, url: '/chat/v1.webm', length: 3.24 }), message(2, { type: 2, url: '/chat/v2.webm', length: 2 })]))
    await app.open(CLIENT_CHAT)
    const voices = () => screen().findAll('.bubble--voice')
    // Lengths are shown to one decimal place, and a whole number without any: 3.24 gives 3.2, and
    // 2 stays 2.
    expect(voices().map((v) => v.text())).toEqual(["3.2''", "2''"])
    await voices()[0].trigger('click')
    await voices()[1].trigger('click')
    expect(play.mock.calls.map(([url]) => url.split('/').pop())).toEqual(['v1.webm', 'v2.webm'])
    expect(voices().map((v) => v.attributes('aria-pressed'))).toEqual(['false', 'true'])
    // The first row's end, reported late, leaves the second marked.
    ends[0]()
    await app.settle()
    expect(voices()[1].attributes('aria-pressed')).toBe('true')
    await voices()[1].trigger('click')
    expect(stop).toHaveBeenCalled()
    expect(voices()[1].attributes('aria-pressed')).toBe('false')
  })
})

describe('polling', () => {
  it('asks for new messages every 3 seconds while shown, stops while covered, asks on showing again, leaves no timer', async () => {
    // Puts a page beneath the chat, so that the last `back` really leaves it.
    await app.relaunch('/pages/me/system')
    await app.open(CLIENT_CHAT)
    const polls = () => fake.callsTo('/api/chat/queryMessages').map((c) => c.fields.afterId)
    // The first request has no `afterId`. With nothing held the next one asks after '0', and once
    // message 5 is held, after '5'.
    expect(polls()).toEqual([undefined])
    fake.answer('/api/chat/queryMessages', (call) => ok(call.fields.afterId === '0' ? [message(5, { text: '您好' })] : []))
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(bubbles()).toEqual(['您好'])
    expect(polls().slice(1)).toEqual(['0'])

    await app.open('/pages/me/about')
    const asked = polls().length
    // Long enough for several polls at the 3 second pace, none of which may happen under another
    // page.
    await vi.advanceTimersByTimeAsync(9000)
    expect(polls()).toHaveLength(asked)

    await app.back()
    expect(polls().slice(asked)).toEqual(['5'])
    // Showing the chat again must not start a second interval beside the first; one is left here
    // and none after leaving.
    expect(vi.getTimerCount()).toBe(1)
    await app.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('live messages', () => {
  const polls = () => fake.callsTo('/api/chat/queryMessages').map((c) => c.fields.afterId)

  it('takes the messages of its conversation from the stream and does not poll while it is live', async () => {
    // Keeps the stream open so that the test can send events through it and end it when it
    // chooses.
    fake.streamsHeld = true
    await app.open(CLIENT_CHAT)
    const [held] = fake.streams
    expect(held).toMatchObject({ path: '/api/chat/events', fields: { token: 'T' } })
    held.send({ type: 'message', conversationNo: 'CV1', senderName: '许嘉怡', message: message(9, { text: '我到楼下了' }) })
    // The stream carries other conversations too: this message must neither be drawn nor move the
    // read mark.
    held.send({ type: 'message', conversationNo: 'CV2', senderName: '别人', message: message(10, { text: '别的会话' }) })
    await app.settle()
    expect(bubbles()).toEqual(['我到楼下了'])
    expect(fake.callsTo('/api/chat/markRead').map((c) => c.fields.messageId)).toEqual(['9'])
    const asked = polls().length
    // Ten times the polling interval, with no request while the stream is live.
    await vi.advanceTimersByTimeAsync(30000)
    expect(polls()).toHaveLength(asked)

    // Lost: polling takes over at once; leaving the screen closes the stream.
    held.end()
    await app.settle()
    await vi.advanceTimersByTimeAsync(3000)
    // Polling goes on from the last message the stream brought, so nothing is fetched twice.
    expect(polls().slice(asked)).toEqual(['9'])
    await app.back()
    expect(fake.streams.every((s) => s.closed)).toBe(true)
  })

  it('polls less often while nothing comes, and every 3 seconds again once a message arrives', async () => {
    await app.open(CLIENT_CHAT)
    const times: number[] = []
    // Counted by hand because `Date` is not faked. It is raised before each step, so a poll within
    // that step records the second it falls on.
    let elapsed = 0
    // Installed after the opening, so the chat's first request is not among the times. The fourth
    // poll is the one that brings a message.
    fake.answer('/api/chat/queryMessages', () => {
      times.push(elapsed)
      return ok(times.length === 4 ? [message(3, { text: '来了' })] : [])
    })
    for (let i = 0; i < 60; i++) {
      elapsed += 1000
      await vi.advanceTimersByTimeAsync(1000)
    }
    // The gaps double while nothing comes: 3, 6, 12 and 24 seconds lead to 45000. The message
    // found there resets them, so the next polls follow after 3 seconds (48000) and then 6
    // (54000).
    expect(times.slice(0, 6)).toEqual([3000, 9000, 21000, 45000, 48000, 54000])
    expect(bubbles()).toEqual(['来了'])
  })
})

describe('the keyboard height', () => {
  let report: (height: number) => void
  // Runs after the outer `beforeEach`, so it changes the new fake, and before a test opens the
  // chat, which then registers its listener here.
  beforeEach(() => {
    fake.platform.device.onKeyboardHeightChange = (listener) => {
      report = listener
      return () => {}
    }
  })

  it('keeps the tallest keyboard seen: a lower one neither shrinks the panel nor the stored height', async () => {
    await app.open(CLIENT_CHAT)
    await tap('[aria-label="表情"]')
    const panel = () => (screen().find('.panel').element as HTMLElement).style.height
    expect(panel()).toBe('300px')
    // Starting from 300: 250 changes nothing, 340 raises both the stored height and the panel, and
    // 320 leaves them at 340.
    for (const [height, stored, shown] of [[250, '300', '300px'], [340, '340', '340px'], [320, '340', '340px']] as const) {
      report(height)
      await app.settle()
      expect([fake.storage.get('keyboardHeight'), panel()]).toEqual([stored, shown])
    }
  })

  it('on first use the text area takes the focus once, so that the keyboard opens and its height is learned', async () => {
    // Removes the height stored before each test, which makes this a first use.
    fake.storage.delete('keyboardHeight')
    await app.open(CLIENT_CHAT)
    // A real wait, since `setTimeout` is not faked; the focus is taken a moment after the opening.
    await new Promise((r) => setTimeout(r, 80))
    expect(document.activeElement).toBe(screen().find('textarea').element)
  })

  it('with a height stored, nothing takes the focus', async () => {
    await app.open(CLIENT_CHAT)
    // The same wait as in the first-use test, so a late focus would be caught here too.
    await new Promise((r) => setTimeout(r, 80))
    expect(document.activeElement).not.toBe(screen().find('textarea').element)
  })
})

describe('the read mark', () => {
  const marks = () => fake.callsTo('/api/chat/markRead').map((c) => Number(c.fields.messageId))

  it('moves to the newest message held and never past it, nor back, however often the chat is shown', async () => {
    // Later polls keep returning message 8, which is already marked, so they must not lead to a
    // second mark.
    fake.answer('/api/chat/queryMessages', (call) => ok(call.fields.afterId === undefined ? [message(3, {}), message(8, {})] : [message(8, {})]))
    await app.relaunch('/pages/me/system')
    await app.open(CLIENT_CHAT)
    expect(marks()).toEqual([8])
    await vi.advanceTimersByTimeAsync(3000)
    await app.open('/pages/me/about')
    await app.back()
    expect(marks()).toEqual([8])
    await write('好的')
    // 100 is the id the fake server gave to the message just written, now the newest held.
    expect(marks()).toEqual([8, 100])
  })

  it('is not moved while the chat is covered, and is moved once it shows again', async () => {
    let release: (body: unknown) => void = () => undefined
    // Holds the answer back until `release` is called, so the messages arrive while another page
    // covers the chat.
    fake.answer('/api/chat/queryMessages', () => new Promise((resolve) => (release = resolve)))
    await app.relaunch('/pages/me/system')
    await app.open(CLIENT_CHAT)
    await app.open('/pages/me/about')
    release(ok([message(5, {}), message(6, {})]))
    await app.settle()
    expect(marks()).toEqual([])
    await app.back()
    // A single mark for the newest of the two messages, sent on showing and not on arrival.
    expect(marks()).toEqual([6])
  })

  it('is sent again on the next show when the server did not get it', async () => {
    fake.answer('/api/chat/queryMessages', () => ok([message(4, {})]))
    // The mark is attempted but does not get through, so it may not be remembered as done.
    fake.failTransport('/api/chat/markRead')
    fake.answer('/api/memberInfo/queryNoticeSettings', () => ok({}))
    await app.relaunch('/pages/me/system')
    await app.open(CLIENT_CHAT)
    expect(marks()).toEqual([4])
    fake.answer('/api/chat/markRead', () => ok(null))
    await app.open('/pages/me/about')
    await app.back()
    // The same id goes out twice because the first attempt failed; after a success a second show
    // would send nothing.
    expect(marks()).toEqual([4, 4])
    // A failed mark is nothing the reader can act on, so it stays silent.
    expect(fake.toasts).toEqual([])
  })
})
