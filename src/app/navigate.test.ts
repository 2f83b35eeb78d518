/*
 * Calls the guarded navigation helpers with permission given, left out and refused, and checks
 * what reaches the platform. The table rows hold closures, so a helper runs only inside its test,
 * once a new fake platform is in place. The fake records navigations and toasts, and both lists
 * are compared whole: a refused call must navigate nowhere, and an allowed one must show no
 * message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { link } from './links'
import { navback, navPage, navPages, toPage } from './navigate'

let fake: FakePlatform

beforeEach(() => {
  // A new fake starts with both records empty, so no case sees the calls of the one before.
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('navigation guards', () => {
  it.each([
    { name: 'navPage allowed by default', run: () => navPage(link('/pages/me/lease')), nav: [{ kind: 'navigateTo', url: '/pages/me/lease' }], toasts: [] },
    { name: 'navPage not allowed', run: () => navPage(link('/pages/me/lease'), false), nav: [], toasts: ['请登录'] },
    { name: 'navPages open', run: () => navPages(link('/pages/me/voucher'), true), nav: [{ kind: 'navigateTo', url: '/pages/me/voucher' }], toasts: [] },
    { name: 'navPages not open', run: () => navPages(link('/pages/me/voucher'), false), nav: [], toasts: ['暂未开放'] },
    { name: 'toPage switches tab by default', run: () => toPage(link('/pages/me/me')), nav: [{ kind: 'switchTab', url: '/pages/me/me' }], toasts: [] },
    { name: 'toPage red replaces', run: () => toPage(link('/pages/detail/detail', { roomNo: 'R1' }), 'red'), nav: [{ kind: 'redirectTo', url: '/pages/detail/detail?roomNo=R1' }], toasts: [] },
    { name: 'toPage reL relaunches', run: () => toPage(link('/pages/index/index'), 'reL'), nav: [{ kind: 'reLaunch', url: '/pages/index/index' }], toasts: [] },
    { name: 'toPage unknown mode does nothing', run: () => toPage(link('/pages/index/index'), 'push'), nav: [], toasts: [] },
    { name: 'toPage not allowed', run: () => toPage(link('/pages/me/me'), 'swc', false), nav: [], toasts: ['请登录'] },
    { name: 'navback one by default', run: () => navback(), nav: [{ kind: 'navigateBack', delta: 1 }], toasts: [] },
    { name: 'navback several', run: () => navback(3), nav: [{ kind: 'navigateBack', delta: 3 }], toasts: [] },
  ])('$name', ({ run, nav, toasts }) => {
    run()
    expect(fake.navigations).toEqual(nav)
    // For `toPage` with 'push' both lists must be empty: a mode that matches no branch ends
    // without a navigation and without a message.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
