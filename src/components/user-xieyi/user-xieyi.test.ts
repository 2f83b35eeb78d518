/*
 * Mounts the agreement line on a fake platform and keeps its two kinds of tap apart: the box flips
 * the ticked state, while a link navigates and leaves that state alone. `setup` hands back the
 * fake, the wrapper and a reader of the state, so a test can check both sides of one tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing'
import UserXieyi from './user-xieyi.vue'

function setup(ischoose?: boolean) {
  const fake = createFakePlatform()
  installPlatform(fake.platform)
  const wrapper = mount(UserXieyi, { props: { ischoose } })
  // A function, not a value, so that each call reads the state as it is after the latest tap.
  const ticked = () => (wrapper.vm as unknown as { checkRule: boolean }).checkRule
  return { fake, wrapper, ticked }
}

describe('agreement line', () => {
  it('starts unticked, flips on each tap of the box, and draws the mark only when ticked', async () => {
    const { wrapper, ticked } = setup()
    expect([ticked(), wrapper.find('svg').exists()]).toEqual([false, false])
    await wrapper.find('[role="checkbox"]').trigger('click')
    expect([ticked(), wrapper.find('svg').exists()]).toEqual([true, true])
    await wrapper.find('[role="checkbox"]').trigger('click')
    expect(ticked()).toBe(false)
  })

  it('starts ticked when asked to', () => {
    expect(setup(true).ticked()).toBe(true)
  })

  it.each([
    // Links carry their query encoded; the page reads it decoded.
    ['《用户协议》', encodeURI('/pages/public/link?title=用户协议&name=用户协议')],
    ['《隐私政策》', encodeURI('/pages/public/link?title=隐私政策&name=隐私政策')],
  ])('%s opens its page without flipping the box', async (text, url) => {
    const { fake, wrapper, ticked } = setup()
    await wrapper.findAll('.xieyi__link').find((l) => l.text() === text)!.trigger('click')
    // Comparing the whole list also catches a second navigation from one tap.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
    expect(ticked()).toBe(false)
  })
})
