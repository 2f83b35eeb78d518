/*
 * Checks the arithmetic behind the rent trial without a screen: reading a payment way, working out
 * a term, deciding whether a trial is offered, and writing the amounts. Prices go in as yuan and
 * come out as whole fen, which yuanText turns back into yuan for display. The tables pair ordinary
 * input with its edges: missing, negative and unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { canTry, payWay, rentTrial, yuanText } from './rentTrial'

describe('reading a payment way', () => {
  // Spaces around the text are trimmed, and digits work like Chinese numerals. "押一付零" matches the
  // pattern but a payment of zero months is refused, as it would later be divided by. "二十" is not
  // among the numerals, which end at twelve.
  it.each([
    ['押一付三', { depositMonths: 1, payMonths: 3, known: true }],
    ['押二付一', { depositMonths: 2, payMonths: 1, known: true }],
    ['押两付三', { depositMonths: 2, payMonths: 3, known: true }],
    ['押一付十二', { depositMonths: 1, payMonths: 12, known: true }],
    ['押1付6', { depositMonths: 1, payMonths: 6, known: true }],
    ['押零付一', { depositMonths: 0, payMonths: 1, known: true }],
    [' 押二付三 ', { depositMonths: 2, payMonths: 3, known: true }],
    ['半年付', { depositMonths: null, payMonths: 6, known: true }],
    ['年付', { depositMonths: null, payMonths: 12, known: true }],
    ['季付', { depositMonths: null, payMonths: 3, known: true }],
    // Ways it cannot read are counted month by month, saying nothing of a deposit.
    ['押一付零', { depositMonths: null, payMonths: 1, known: false }],
    ['押一付二十', { depositMonths: null, payMonths: 1, known: false }],
    ['押金面议', { depositMonths: null, payMonths: 1, known: false }],
    ['', { depositMonths: null, payMonths: 1, known: false }],
    [undefined, { depositMonths: null, payMonths: 1, known: false }],
  ])('%j', (payMode, way) => {
    expect(payWay(payMode)).toEqual(way)
  })
})

describe('the trial of a term', () => {
  // One month is 230000 + 10000 = 240000 fen, the figure from which most of the sums below follow.
  const room = { rent: 2300, deposit: 0, payMode: '押一付三', adminPrice: 100, networkPrice: 80 }

  // Amounts in fen; the deposit and the first payment (deposit and one payment) beside the term's rent and fees.
  it.each([
    ['a year of 押一付三', room, 12, { first: 950000, perPayment: 720000, payments: 4, lastMonths: 3, total: 2880000, deposit: 230000 }],
    ['a term shorter than one payment', room, 1, { first: 470000, perPayment: 240000, payments: 1, lastMonths: 1, total: 240000, deposit: 230000 }],
    ['a term that ends in a short payment', { ...room, payMode: '押二付三' }, 4, { first: 1180000, perPayment: 720000, payments: 2, lastMonths: 1, total: 960000, deposit: 460000 }],
    ['the room’s own deposit over the way’s', { ...room, deposit: 1500 }, 12, { first: 870000, deposit: 150000 }],
    ['半年付 without a deposit stated', { ...room, payMode: '半年付' }, 12, { first: 1440000, perPayment: 1440000, payments: 2, total: 2880000, deposit: null }],
    ['年付 over two years', { ...room, payMode: '年付' }, 24, { first: 2880000, payments: 2, total: 5760000, deposit: null }],
    ['an unread way, month by month', { ...room, payMode: '面议' }, 6, { first: 240000, perPayment: 240000, payments: 6, total: 1440000, deposit: null }],
    ['no management fee stated', { ...room, adminPrice: undefined }, 3, { first: 920000, perPayment: 690000, total: 690000, admin: null }],
    ['a management fee that is no amount', { ...room, adminPrice: -5 }, 3, { total: 690000, admin: null }],
    ['cents kept exact', { ...room, rent: 2380.5, adminPrice: 0.1 }, 12, { total: 2856720, deposit: 238050 }],
  ])('%s', (_case, given, months, expected) => {
    // Partial match: a case lists the fields it is about. Four months of "押二付三" take two payments,
    // the last covering 4 - 3 = 1 month; the first is 460000 + 720000 = 1180000. With cents,
    // 238050 + 10 = 238060 fen a month gives 2856720 for a year.
    expect(rentTrial(given, months)).toMatchObject({ months, ...expected })
  })

  it('shows broadband apart and never counts it', () => {
    // With broadband counted the year would come to 2976000.
    expect(rentTrial(room, 12)).toMatchObject({ network: 8000, total: 2880000 })
    expect(rentTrial({ ...room, networkPrice: undefined }, 12).network).toBeNull()
  })

  // NaN fails the finite check, and a missing or negative rent is no amount either; zero is an
  // amount but not above zero.
  it.each([
    [{ rent: 2300 }, true],
    [{ rent: 0 }, false],
    [{ rent: -1 }, false],
    [{ rent: Number.NaN }, false],
    [{}, false],
  ])('offers the trial for %j: %s', (given, offered) => {
    expect(canTry(given)).toBe(offered)
  })

  // Whole yuan are written without decimals, and a trailing zero is dropped: 238050 gives
  // "2380.50" and then "2380.5".
  it.each([
    [230000, '2300'],
    [238050, '2380.5'],
    [68, '0.68'],
    [0, '0'],
    [1, '0.01'],
  ])('writes %i fen as %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
