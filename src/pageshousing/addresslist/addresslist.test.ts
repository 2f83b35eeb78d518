// One address list on the three workspaces' contacts routes: the same screen with the same ways on.
import { describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp } from '@/testing'

describe.each(['/pagesSteward/addresslist/addresslist', '/pageshousing/addresslist/addresslist', '/pageslandlord/addresslist/addresslist'])('%s', (route) => {
  // Both entries are crossed with each of the three routes, six tests in all. The targets stay
  // under `/pagesSteward` whichever workspace the list was opened from.
  it.each([
    ['我的客户', '/pagesSteward/addresslist/myclient'],
    ['我的群', '/pagesSteward/addresslist/myflock'],
  ])('shows the address list, whose "%s" opens %s', async (entry, target) => {
    const fake = createFakePlatform()
    const app = await mountApp(fake)
    await app.switchTab(route)
    const screen = app.top().wrapper
    expect(screen.find('.own-bar').text()).toBe('通讯录')
    // Joining the anchors checks their number and order in one go: A to Z and then "#" for the
    // rest, 27 in all.
    expect(screen.findAll('.van-index-anchor').map((a) => a.text()).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    await screen.findAll('button').find((b) => b.text().includes(entry))!.trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: target })
  })
})
