/*
 * Binds the search box to a ref through a small host component, so typing and clearing make the
 * full round trip from input to ref and back to the drawn icons.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SearchBox from './SearchBox.vue'

const text = ref('')
// The box bound to `text` as a screen binds it.
const Host = defineComponent(() => () => h(SearchBox, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }))

describe('search box', () => {
  it('shows the search icon only while empty, and the clear mark only while not', async () => {
    // The ref is shared by the whole file, so it is reset before mounting.
    text.value = ''
    const wrapper = mount(Host)
    // Being functions, these query the current DOM after each change.
    const icon = () => wrapper.find('.search-box__icon')
    const clear = () => wrapper.find('[aria-label="清除"]')
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索')
    expect(icon().exists()).toBe(true)
    expect(clear().exists()).toBe(false)

    await wrapper.find('input').setValue('陈')
    expect(text.value).toBe('陈')
    expect(icon().exists()).toBe(false)

    await clear().trigger('click')
    expect(text.value).toBe('')
    expect(wrapper.find('input').element.value).toBe('')
    expect(icon().exists()).toBe(true)
    expect(clear().exists()).toBe(false)
  })
})
