/*
 * Calls `webUi` with Vant replaced by mocks and checks which toast calls reach it, with what
 * options and in what order. Calls land late, after a dynamic import, so each test awaits
 * `settled` before it looks. The mocks are reset between tests, but the `webUi` module and its
 * state live on through the whole run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object it returns has to be hoisted along with it.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)

/**
 * Imported after the mock is in place; `toasts.ts` re-exports from `vant` and so hands out these
 * functions.
 */
const { webUi } = await import('./ui')

// Toasts load their widget on first use; the calls land once that import has settled.
async function settled(): Promise<void> {
  await vi.dynamicImportSettled()
  // The timer lets the promise callbacks waiting on the import run before the checks.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('web toasts and loading', () => {
  it.each([
    { name: 'a plain toast is text only for 1500 ms', options: { title: '已保存' }, shown: { message: '已保存', duration: 1500, forbidClick: false, type: 'text' } },
    { name: 'an icon and a mask are passed on', options: { title: '提交成功', icon: 'success' as const, mask: true, duration: 2000 }, shown: { message: '提交成功', duration: 2000, forbidClick: true, type: 'success' } },
  ])('$name', async ({ options, shown }) => {
    webUi.toast(options)
    await settled()
    expect(vant.showToast).toHaveBeenCalledWith(shown)
  })

  it('hiding the loading indicator closes it', async () => {
    webUi.showLoading({ title: '加载中', mask: true })
    await settled()
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', duration: 0, forbidClick: true })
    webUi.hideLoading()
    await settled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hiding the loading indicator keeps a toast shown since, such as the error of the request it waited for', async () => {
    webUi.showLoading()
    webUi.toast({ title: '网络连接错误' })
    // The toast has already cleared `loadingShown`, at the call and not when the widget arrives,
    // so this queues no close.
    webUi.hideLoading()
    await settled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('keeps the order of calls made before the widget has loaded', async () => {
    webUi.showLoading()
    webUi.hideLoading()
    webUi.toast({ title: '已保存' })
    await settled()
    // The call order is counted across all mocks, which makes numbers from different functions
    // comparable.
    expect(vant.closeToast.mock.invocationCallOrder[0]).toBeGreaterThan(vant.showLoadingToast.mock.invocationCallOrder[0])
    expect(vant.showToast.mock.invocationCallOrder[0]).toBeGreaterThan(vant.closeToast.mock.invocationCallOrder[0])
  })
})
