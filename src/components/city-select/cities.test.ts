/*
 * Guards the city data and the lookup functions built on it. The real table is checked first for
 * count, uniqueness, syllables and codes, since grouping and searching depend on its pinyin. The
 * later blocks run that table through both functions, with a small hand-made list where a record
 * without pinyin is needed.
 */
import { describe, expect, it } from 'vitest'
import { cities } from './cities'
import { groupByLetter, searchCities } from './cityIndex'

describe('city table', () => {
  it('holds the four municipalities and the 293 prefecture-level cities once each', () => {
    expect(cities).toHaveLength(297)
    expect(new Set(cities.map((c) => c.cityCode)).size).toBe(297)
    expect(new Set(cities.map((c) => c.cityName)).size).toBe(297)
    for (const name of ['北京', '上海', '天津', '重庆', '深圳', '南京', '三沙', '儋州']) {
      expect(cities.map((c) => c.cityName)).toContain(name)
    }
  })

  it('gives every character of a name one pinyin syllable', () => {
    // Spreading the name counts characters by code point, so a character stored as two UTF-16
    // units would still need just one syllable.
    const mismatched = cities.filter((c) => c.pinyin.split(' ').length !== [...c.cityName].length)
    expect(mismatched).toEqual([])
  })

  it('keeps division codes within their province blocks', () => {
    for (const c of cities) {
      expect(c.cityCode).toBeGreaterThanOrEqual(110000)
      expect(c.cityCode).toBeLessThan(660000)
      expect(c.cityCode % 100).toBe(0)
    }
  })
})

describe('letter groups', () => {
  const groups = groupByLetter(cities)

  it('are in letter order and hold only cities of their letter', () => {
    // Plain sort puts "#" before "A" while groupByLetter puts it last, so this also fails if a
    // record of the table has no usable pinyin.
    expect(groups.map((g) => g.letter)).toEqual([...groups.map((g) => g.letter)].sort())
    for (const g of groups) for (const c of g.cities) expect(c.pinyin?.[0].toUpperCase()).toBe(g.letter)
    expect(groups.reduce((n, g) => n + g.cities.length, 0)).toBe(cities.length)
  })

  it('order cities inside a group by pinyin and put records without pinyin last', () => {
    const s = groupByLetter([
      { cityName: '苏州', cityCode: 2, pinyin: 'su zhou' },
      { cityName: '深圳', cityCode: 1, pinyin: 'shen zhen' },
      { cityName: '某地', cityCode: 3 },
    ])
    expect(s.map((g) => [g.letter, g.cities.map((c) => c.cityName)])).toEqual([
      ['S', ['深圳', '苏州']],
      ['#', ['某地']],
    ])
  })
})

describe('city search', () => {
  const names = (keyword: string) => searchCities(cities, keyword).map((c) => c.cityName)

  // Results keep table order. "heb" finds 哈尔滨 by its initials (ha er bin) and 鹤壁 because "hebi"
  // starts with it; "hebi" rules the first out.
  it.each([
    ['深', ['深圳']],
    ['州', expect.arrayContaining(['广州', '苏州', '杭州', '福州'])],
    ['shenz', ['深圳']],
    ['ShenZhen', ['深圳']],
    ['sz', expect.arrayContaining(['深圳', '苏州', '宿州', '随州', '朔州', '石嘴山'])],
    ['heb', ['哈尔滨', '鹤壁']],
    ['hebi', ['鹤壁']],
    ['hhht', ['呼和浩特']],
    ['  ', []],
    ['xyz', []],
  ])('"%s" finds %j', (keyword, expected) => {
    expect(names(keyword)).toEqual(expected)
  })

  it('matches initials only from the start', () => {
    expect(names('zh')).toContain('珠海')
    expect(names('zh')).not.toContain('深圳')
  })
})
