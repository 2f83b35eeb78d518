/*
 * Opens the voucher screen without logging in and checks that its two identical samples, and the
 * manage label, appear without a request.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp } from '@/testing'

describe('vouchers', () => {
  it('shows two sample vouchers with amount, condition, use and validity; and "管理"; asks nothing', async () => {
    const fake = createFakePlatform()
    const app = await mountApp(fake)
    await app.open('/pages/me/voucher')
    const vouchers = [...app.top().element.querySelectorAll('.voucher')].map((v) => v.textContent)
    expect(vouchers).toHaveLength(2)
    expect(vouchers[0]).toBe(vouchers[1])
    // The amount and the dates are matched by shape only, so new sample values pass while the
    // wording is fixed.
    expect(vouchers[0]).toMatch(/^￥\d+租金≥1200元可用可使用抵扣首次租房押金有效期：\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
    expect(app.top().wrapper.find('.vouchers__manage').text()).toBe('管理')
    expect(fake.calls).toEqual([])
  })
})
