import { describe, expect, it } from 'vitest'
import { openWorkspace } from '@/testing/steward'

// The workspace's screens show samples until the server serves their content: a tap on any tab,
// button or cell must not reach the server, but for the real chats and message lists a tap opens.
const sampleCalls = (calls: { path: string }[]) => calls.filter((c) => !c.path.startsWith('/api/chat/'))
describe.each([
  '/pagesSteward/me/orderform',
  '/pagesSteward/me/makedetail',
  '/pagesSteward/me/client',
  '/pagesSteward/me/feedback',
  '/pagesSteward/me/backlog',
])('%s', (route) => {
  it('sends no request, whatever is tapped', async () => {
    const { app, fake } = await openWorkspace(route)
    const screen = app.top().element
    for (const control of screen.querySelectorAll<HTMLElement>('button, [role="tab"], .van-cell')) {
      control.click()
      await app.settle()
    }
    expect(sampleCalls(fake.calls)).toEqual([])
  })
})

describe.each(['/pagesSteward/me/me', '/pagesSteward/bandlook/bandlook'])('%s', (route) => {
  it('sends no request on showing or on a tap that stays on it', async () => {
    const { app, fake } = await openWorkspace()
    await app.switchTab(route)
    for (const control of app.top().element.querySelectorAll<HTMLElement>('button:not(.switch), .van-cell')) {
      const before = fake.calls.length
      control.click()
      await app.settle()
      if (app.top().route === route) continue
      // What the screen it opened asks for (the profile loads the member) is that screen's own.
      fake.calls.splice(before)
      await app.back()
    }
    expect(sampleCalls(fake.calls)).toEqual([])
  })
})
