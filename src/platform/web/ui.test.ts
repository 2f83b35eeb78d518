import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)

const { webUi } = await import('./ui')

beforeEach(() => {
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('web toasts and loading', () => {
  it.each([
    { name: 'a plain toast is text only for 1500 ms', options: { title: '已保存' }, shown: { message: '已保存', duration: 1500, forbidClick: false, type: 'text' } },
    { name: 'an icon and a mask are passed on', options: { title: '提交成功', icon: 'success' as const, mask: true, duration: 2000 }, shown: { message: '提交成功', duration: 2000, forbidClick: true, type: 'success' } },
  ])('$name', ({ options, shown }) => {
    webUi.toast(options)
    expect(vant.showToast).toHaveBeenCalledWith(shown)
  })

  it('hiding the loading indicator closes it', () => {
    webUi.showLoading({ title: '加载中', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', duration: 0, forbidClick: true })
    webUi.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hiding the loading indicator keeps a toast shown since, such as the error of the request it waited for', () => {
    webUi.showLoading()
    webUi.toast({ title: '网络连接错误' })
    webUi.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
