/*
 * Mounts the city list with the real table and drives it as a user would: reading rows, typing in
 * the search box, tapping a city. setup supplies the props, and its flag decides whether the
 * search box is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CitySelect from './city-select.vue'
import { cities } from './cities'

function setup(isSearch = true) {
  return mount(CitySelect, {
    props: { activeCity: { cityName: '深圳', cityCode: 110100 }, obtainCitys: cities, isSearch },
  })
}

describe('citySelect', () => {
  it('lists every city under its letter, with the letters as the index', () => {
    const w = setup()
    expect(w.findAll('.city-row')).toHaveLength(cities.length)
    const anchors = w.findAll('.van-index-anchor').map((a) => a.text())
    expect(anchors[0]).toBe('A')
    // No pinyin syllable begins with I, U or V, so these letters must not appear in the index.
    expect(anchors).not.toContain('I')
    expect(anchors).not.toContain('U')
    expect(anchors).not.toContain('V')
  })

  it('filters by name, pinyin and initials and tells when nothing matches', async () => {
    const w = setup()
    const input = w.find('input[type="search"]')
    await input.setValue('gz')
    expect(w.findAll('.city-row').map((r) => r.text())).toEqual(expect.arrayContaining(['广州', '赣州']))
    // "gz" matched by initials; the longer "guangz" can match only as the start of the joined
    // pinyin "guangzhou", which drops 赣州.
    await input.setValue('guangz')
    expect(w.findAll('.city-row').map((r) => r.text())).toEqual(['广州'])
    await input.setValue('无此城')
    expect(w.text()).toContain('没有找到相关城市')
    await w.find('.city-search__clear').trigger('click')
    expect(w.findAll('.city-row')).toHaveLength(cities.length)
  })

  it('hands the tapped record to its host', async () => {
    const w = setup(false)
    expect(w.find('input').exists()).toBe(false)
    await w.findAll('.city-row').find((r) => r.text() === '厦门')!.trigger('click')
    await w.find('.city-current').trigger('click')
    // Each inner array holds the arguments of one emit. The current city comes back as the host
    // passed it in, code included, not looked up in the table.
    expect(w.emitted('cityClick')).toEqual([
      [cities.find((c) => c.cityName === '厦门')],
      [{ cityName: '深圳', cityCode: 110100 }],
    ])
  })
})
