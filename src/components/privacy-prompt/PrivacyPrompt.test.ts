/*
 * Mounts the agreement prompt on a fake platform and walks it through agreeing, refusing twice and
 * opening the agreement pages. The stored privacyAgreed value links one start to the next:
 * agreeing writes it, and a start that finds it shows no prompt.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing'
import PrivacyPrompt from './PrivacyPrompt.vue'

function firstStart(agreedBefore = false) {
  const fake = createFakePlatform()
  // The stored value has to be in place before the mount below, so that the prompt starts with it.
  if (agreedBefore) fake.storage.set('privacyAgreed', '1')
  installPlatform(fake.platform)
  return { fake, wrapper: mount(PrivacyPrompt) }
}

/**
 * Matches the whole label, since several buttons contain 同意. The lookup runs afresh on each call,
 * so it finds the buttons of the step now drawn.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('first-start agreement prompt', () => {
  it('asks on the first start with both links, and never again once agreed', async () => {
    const { fake, wrapper } = firstStart()
    expect(wrapper.find('h2').text()).toBe('用户协议和隐私政策')
    expect(wrapper.text()).toContain('你可阅读《用户协议》和《隐私政策》了解详细信息。')
    await button(wrapper, '我同意').trigger('click')
    expect(wrapper.find('.privacy-mask').exists()).toBe(false)
    expect(fake.storage.get('privacyAgreed')).toBe('1')
    // This second start has its own fake storage, so the seeded '1' hides the prompt, not the
    // click above.
    expect(firstStart(true).wrapper.find('.privacy-mask').exists()).toBe(false)
  })

  it('asks a second time on refusal, then keeps the app behind a notice with a way back', async () => {
    const { fake, wrapper } = firstStart()
    await button(wrapper, '暂不同意').trigger('click')
    expect(wrapper.find('h2').text()).toBe('确认提示')
    expect(wrapper.text()).toContain('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
    await button(wrapper, '暂不同意').trigger('click')
    expect(wrapper.text()).toContain('无法使用栖桐租房')
    // Refusing twice leaves no stored answer at all, not even a negative one.
    expect(fake.storage.has('privacyAgreed')).toBe(false)
    await button(wrapper, '阅读并同意').trigger('click')
    expect(wrapper.find('h2').text()).toBe('用户协议和隐私政策')
  })

  it('opens the agreement pages of the platform server', async () => {
    const { fake, wrapper } = firstStart()
    const opened: string[] = []
    fake.platform.external.openUrl = (url) => void opened.push(url)
    for (const link of wrapper.findAll('a')) await link.trigger('click')
    // Decoding the part after the question mark lets the names be compared as readable text.
    expect(opened.map((u) => decodeURIComponent(u.split('?')[1]))).toEqual([
      'menuType=agreement&name=用户协议',
      'menuType=agreement&name=隐私政策',
    ])
    expect(opened[0]).toMatch(/\/qitong\/api\/main\/getAgreement\?/)
  })
})
