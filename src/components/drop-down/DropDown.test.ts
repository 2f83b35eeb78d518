/*
 * Mounts the filter bar with the app's own menus and drives it by clicks, keys and touches,
 * checking the panel, the accessibility attributes and the emitted events. Each test gets a clone
 * of the menus, because the imported tree is shared by the whole module. Choices are made by the
 * visible text of a title or option, and the checks come back to the host in the `maskClose`
 * payload. Vue redraws asynchronously, so every trigger is awaited before the page is read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { list as filterTree } from '@/common/filterMenus'
import type { FilterMenu } from '@/common/types'
import DropDown from './DropDown.vue'

/**
 * The host's list is reactive and passed as the prop itself, so a later edit of `host.list`
 * reaches the mounted bar without `setProps`. `title` and `label` search the page anew on each
 * call and match the whole text; a name that is not shown gives undefined, and using it throws.
 */
function mountBar() {
  const host = reactive({ list: structuredClone(filterTree) as FilterMenu[] })
  const wrapper = mount(DropDown, { props: { list: host.list } })
  const title = (name: string) => wrapper.findAll('.title').find((t) => t.text() === name)!
  const label = (name: string) => wrapper.findAll('.label, .row, .cell').find((t) => t.text() === name)!
  return { host, wrapper, title, label }
}

describe('DropDown', () => {
  it('opens a panel on its title, and closing it by the title hands the checks back', async () => {
    const { wrapper, title } = mountBar()
    await title('租金').trigger('click')
    expect(wrapper.find('.panel').text()).toContain('200万以下')
    expect(wrapper.find('.mask').exists()).toBe(true)
    expect(wrapper.emitted('maskClose')).toBeUndefined()
    await title('租金').trigger('click')
    expect(wrapper.find('.panel').exists()).toBe(false)
    // Both taps report index 2, the position of "租金" in the menus: `navChange` tells of the tap,
    // not of whether the panel opened or closed.
    expect(wrapper.emitted('navChange')).toEqual([[2], [2]])
    expect(wrapper.emitted('maskClose')).toHaveLength(1)
  })

  it('opens and closes a panel from the keyboard, telling whether it is open', async () => {
    const { wrapper, title } = mountBar()
    await title('租金').trigger('keydown', { key: 'Enter' })
    expect(wrapper.find('.panel').text()).toContain('200万以下')
    expect(title('租金').attributes('aria-expanded')).toBe('true')
    // The space key is tested on the open panel and Enter on the closed one, so both keys are
    // shown to work as a tap does.
    await title('租金').trigger('keydown', { key: ' ' })
    expect(wrapper.find('.panel').exists()).toBe(false)
    expect(title('租金').attributes('aria-expanded')).toBe('false')
  })

  it.each(['位置', '租金', '筛选'])('%s: every option is a button that tells whether it is chosen', async (name) => {
    const { wrapper, title } = mountBar()
    await title(name).trigger('click')
    const options = () => wrapper.findAll('.panel .label, .panel .row, .panel .cell')
    // Without this check the loop below would pass on an empty panel.
    expect(options().length).toBeGreaterThan(0)
    for (const option of options()) {
      expect(option.element.tagName).toBe('BUTTON')
      // The attribute has to be present with the text "false" on an option that is not chosen;
      // leaving it out would fail the comparison.
      expect(option.attributes('aria-pressed')).toBe(String(option.classes('checked')))
    }
  })

  it('a chosen rent option is announced as pressed', async () => {
    const { wrapper, title, label } = mountBar()
    await title('租金').trigger('click')
    await label('200万以下').trigger('click')
    expect(label('200万以下').attributes('aria-pressed')).toBe('true')
    expect(wrapper.findAll('.panel .label[aria-pressed="true"]')).toHaveLength(1)
  })

  it('hands every check back when the mask is tapped', async () => {
    const { wrapper, title, label } = mountBar()
    await title('户型').trigger('click')
    await label('一居室').trigger('click')
    expect(label('一居室').classes()).toContain('checked')
    await wrapper.find('.mask').trigger('click')
    // `emitted` gives one argument list per call, so the double brackets take the first argument
    // of the first `maskClose`.
    const [[payload]] = wrapper.emitted('maskClose') as [[{ list: FilterMenu[] }]]
    expect(payload.list[1].children[0].checked).toBe(true)
    expect(wrapper.find('.panel').exists()).toBe(false)
  })

  it('emits change, then confirm, then maskClose', async () => {
    // Listeners are passed as props because `emitted()` groups calls by event name and would not
    // show the order between different events.
    const order: string[] = []
    const wrapper = mount(DropDown, {
      props: {
        list: structuredClone(filterTree) as FilterMenu[],
        onChange: () => order.push('change'),
        onConfirm: () => order.push('confirm'),
        onMaskClose: () => order.push('maskClose'),
      },
    })
    await wrapper.findAll('.title')[2].trigger('click')
    await wrapper.find('.label').trigger('click')
    await wrapper.find('.ok').trigger('click')
    expect(order).toEqual(['change', 'confirm', 'maskClose'])
    expect(wrapper.emitted('confirm')).toEqual([[expect.objectContaining({ name: '200万以下', checked: true })]])
  })

  it('takes a fresh copy when the host puts the server options in place', async () => {
    const { host, wrapper, title, label } = mountBar()
    await title('租金').trigger('click')
    await label('200万以下').trigger('click')
    // Only the options of one menu are replaced, inside the same list, so the bar has to notice a
    // change below the prop and not just a new array.
    host.list[2].children = [{ name: '1500以下', checked: false, shopNo: 0, other: 1500 }]
    await nextTick()
    // The exact text proves that the old options are gone: one new option, then the two buttons
    // "重置" and "确定".
    expect(wrapper.find('.panel').text()).toBe('1500以下重置确定')
    await wrapper.find('.mask').trigger('click')
    const [[payload]] = wrapper.emitted('maskClose') as [[{ list: FilterMenu[] }]]
    // The check on "200万以下" was made at the same position, so a single false shows that it was not
    // carried over to the new option.
    expect(payload.list[2].children.map((o) => o.checked)).toEqual([false])
  })

  it('reports a touch move over the bar as "stop"', async () => {
    const { wrapper } = mountBar()
    await wrapper.find('.bar').trigger('touchmove')
    expect(wrapper.emitted('navChange')).toEqual([['stop']])
  })
})
