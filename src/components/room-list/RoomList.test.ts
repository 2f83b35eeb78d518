/*
 * Mounts the room card and checks what it draws from a room record and what a tap on it does.
 * Navigations are recorded by a fake platform renewed before each test, so an empty list means
 * nothing was opened. A plain click navigates through the platform, a click meant for a new tab is
 * left to the browser, and a tap on the selection circle is only emitted to the parent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing'
import { config } from '@/common/config'
import logo from '@/static/logo.png'
import RoomList from './RoomList.vue'
import type { RoomListItem } from './roomCard'

/**
 * Base record that the tests spread and override field by field. It has no price and no checked
 * mark, so those appear only where a test adds them.
 */
const room: RoomListItem = {
  remark: 'room/R1.jpg',
  houseType: 'apartment',
  area: '南山区',
  village: '桃源村',
  roomType: '一室一厅',
  roomArea: 25,
  floor: 3,
  floorAll: 8,
  direction: '南',
  rent: 2300,
  roomNo: 'R1',
}

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('RoomList', () => {
  it('draws the room as a card', () => {
    const wrapper = mount(RoomList, { props: { item: room } })
    expect(wrapper.find('.place').text()).toBe('公寓·南山区-桃源村')
    expect(wrapper.find('.title').text()).toBe('一室一厅')
    expect(wrapper.find('.facts').text()).toBe('25m² | 3/8层 | 南')
    // The stored path is appended to the file address as it is, with no slash put between them.
    expect(wrapper.find('img').attributes()).toMatchObject({ src: `${config.FILE_SERVICE_PATH}room/R1.jpg`, loading: 'lazy' })
    expect(wrapper.find('.circle').exists()).toBe(false)
    expect(wrapper.find('.time').exists()).toBe(false)
  })

  it('shows the logo for a room without a cover picture', () => {
    const wrapper = mount(RoomList, { props: { item: { ...room, remark: '' } } })
    expect(wrapper.find('img').attributes('src')).toBe(logo)
  })

  // Amounts as a server may send them: numbers, text, nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['rent only', { rent: 2300 }, ['￥2300.00/月']],
    ['both, rent first', { rent: '1999.5', price: 88 }, ['￥1999.50/月', '￥88.00/月']],
    ['price only', { rent: undefined, price: 1500 }, ['￥1500.00/月']],
    ['neither', { rent: undefined, price: undefined }, []],
    ['both zero', { rent: 0, price: '0' }, []],
  ])('price lines with %s', (_case, amounts, lines) => {
    // The cast lets through text amounts that the item type does not allow: '1999.5' is drawn as
    // 1999.50, while '0' counts as zero and gives no line.
    const wrapper = mount(RoomList, { props: { item: { ...room, ...amounts } as RoomListItem } })
    expect(wrapper.findAll('.price').map((p) => p.text())).toEqual(lines)
  })

  it.each([
    ['a default list row by its roomNo', 'defaultList', '/pages/detail/detail?roomNo=R1'],
    ['a viewing-list row by its roomId', 'lookHouseDan', '/pages/detail/detail?roomNo=V9'],
  ] as const)('opens %s', async (_case, type, url) => {
    // The item carries both numbers with different values, so the address shows which one the type
    // picked, R1 or V9.
    const wrapper = mount(RoomList, { props: { item: { ...room, roomId: 'V9' }, type } })
    expect(wrapper.find('a.card').attributes('href')).toBe(`#${url}`)
    await wrapper.find('.card').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    ['with Ctrl', { ctrlKey: true }],
    ['with Cmd', { metaKey: true }],
    ['with Shift', { shiftKey: true }],
    ['with the middle button', { button: 1 }],
  ])('leaves a click %s to the browser (a new tab at the address)', async (_case, init) => {
    const wrapper = mount(RoomList, { props: { item: room } })
    // The event must be cancelable: otherwise defaultPrevented would stay false whatever the
    // card's handler did, and the check below would prove nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init })
    wrapper.find('.card').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  it('reports a tap on the selection circle and opens nothing', async () => {
    const wrapper = mount(RoomList, { props: { item: { ...room, checked: false }, operation: true } })
    expect(wrapper.find('.circle svg').exists()).toBe(false)
    await wrapper.find('.circle').trigger('click')
    await wrapper.find('.circle').trigger('keydown', { key: ' ' })
    // One empty argument list for the click and one for the space key. The event carries no room,
    // so the parent has to know which card it came from.
    expect(wrapper.emitted('check')).toEqual([[], []])
    expect(fake.navigations).toEqual([])
    await wrapper.setProps({ item: { ...room, checked: true } })
    expect(wrapper.find('.circle svg').exists()).toBe(true)
  })

  it('shows the time line it is given, and none without one', () => {
    expect(mount(RoomList, { props: { item: room, time: '1月20日 14:00' } }).find('.time').text()).toBe('1月20日 14:00')
    expect(mount(RoomList, { props: { item: room } }).find('.time').exists()).toBe(false)
  })
})
