/*
 * Mounts the list footer over a reactive page object, then changes that object in place and checks
 * two things after each change: what the footer says and whether its root element is still the
 * same one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { PagedList } from '@/composables/paging'
import ListFooter from './ListFooter.vue'

describe('list footer', () => {
  it('is replaced, not pushed down, when the first rows arrive, and stays the same element under more rows', async () => {
    const page = reactive({ list: [] as unknown[], currPage: 1, pageSize: 10, loadingType: 'loading', failed: false, expired: false }) as PagedList<unknown>
    const wrapper = mount(ListFooter, { props: { page, emptyText: '还没有房源' } })
    const alone = wrapper.element
    expect(wrapper.text()).toBe('正在加载…')
    page.list.push({ roomNo: 'R1' })
    page.loadingType = 'more'
    // Vue updates the DOM asynchronously, so before this tick the element and the text would still
    // be the old ones.
    await nextTick()
    const under = wrapper.element
    expect(under).not.toBe(alone)
    expect(wrapper.text()).toBe('上拉加载更多')
    page.list.push({ roomNo: 'R2' })
    page.loadingType = 'nomore'
    await nextTick()
    expect(wrapper.element).toBe(under)
    expect(wrapper.text()).toBe('没有更多了')
  })
})
