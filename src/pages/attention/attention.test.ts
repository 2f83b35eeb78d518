/*
 * Opens the follows tab in a mounted app and checks that its filter menus work locally: panels
 * open, close and mark a choice, while the fake platform records no server call. Choosing an
 * option, resetting, or tapping the mask or the empty screen ends in one "暂未开放" toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
  // Switches before each test, so every case starts on this tab with nothing recorded by an
  // earlier one.
  await app.switchTab('/pages/attention/attention')
})

const screen = () => app.top().wrapper
const title = (name: string) => screen().findAll('.title').find((t) => t.text() === name)!
/**
 * Finds an option only while its panel is open, and the first one where texts repeat, as in 状态.
 */
const option = (name: string) => screen().findAll('.panel .label, .panel .row').find((t) => t.text() === name)!

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  // Lets the work started by the tap finish before anything is checked.
  await app.settle()
}

describe('the follows tab', () => {
  it('shows the four sample menus and asks for nothing', () => {
    expect(screen().findAll('.title').map((t) => t.text())).toEqual(['类型', '户型', '租金', '状态'])
    expect(fake.calls).toEqual([])
  })

  it.each([
    ['类型', ['类型1', '类型2']],
    ['户型', ['一居室', '二居室', '三居室', '四居室', '五居室', '五室以上', '全部']],
    ['租金', ['200万以下', '200~300万', '300~400万', '400~500万', '500~800万', '800~1000万', '1000万以上']],
    ['状态', ['状态', '状态']],
  ])('a tap on "%s" opens its panel with %j and no toast; a second tap closes it', async (name, options) => {
    await tap(title(name))
    expect(screen().findAll('.panel .label, .panel .row').map((o) => o.text())).toEqual(options)
    await tap(title(name))
    expect(screen().find('.panel').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['an option of a radio menu', async () => {
      await tap(title('户型'))
      await tap(option('二居室'))
      // Looked up again after the tap, so the class is read from the current rendering.
      expect(option('二居室').classes()).toContain('checked')
    }],
    ['an option of a sort menu', () => tap(title('类型')).then(() => tap(option('类型2')))],
    ['the reset button', () => tap(title('租金')).then(() => tap(screen().find('.reset')))],
    ['the mask', () => tap(title('户型')).then(() => tap(screen().find('.mask')))],
    ['the empty screen', () => tap(screen().find('.attention'))],
  ])('a tap on %s says "暂未开放"', async (_name, act) => {
    await act()
    // Exactly one toast: opening the menu beforehand must not add its own.
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂未开放'])
    expect(fake.navigations).toEqual([])
    expect(fake.calls).toEqual([])
  })
})
