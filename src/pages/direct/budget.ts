// The budget step: the range text, the answer it keeps and the fixed price distribution chart above the slider.
import type { RoomLikes } from '@/api/contract/room'

export const BUDGET_MIN = 0
export const BUDGET_MAX = 10000
export const BUDGET_STEP = 100
export const BUDGET_START: [number, number] = [100, 10000]

/** The chosen range as the member reads it; the top of the slider means "and above". */
export function budgetText(minPrice: number, maxPrice: number): string {
  return maxPrice === BUDGET_MAX ? `${minPrice}元以上` : `${minPrice}元 ~ ${maxPrice}元`
}

/** The range as an answer: the slider's ends are no bound ("0元" and "10000元+"). */
export function budgetAnswers(minPrice: number, maxPrice: number): RoomLikes {
  return { likeRentMin: minPrice > BUDGET_MIN ? minPrice : undefined, likeRentMax: maxPrice < BUDGET_MAX ? maxPrice : undefined }
}

export interface PriceBar {
  price: number
  /** rpx */
  height: number
}

/** Rents of the current city, left to right, each bar as tall as its share of listings. */
export const priceBars: readonly PriceBar[] = (
  [
    [2500, 32], [2600, 46], [2700, 58], [3100, 68], [3400, 82], [3500, 102], [3800, 74], [4100, 54],
    [4300, 106], [4400, 36], [4600, 58], [4800, 90], [4900, 156], [5300, 106], [5500, 124], [5600, 124],
    [5800, 102], [6000, 136], [6200, 210], [6400, 100], [6500, 84], [6800, 58], [7000, 108], [7100, 70],
    [7300, 42], [7500, 162], [7700, 122], [7900, 192], [8100, 100], [8200, 162], [8300, 114], [8500, 96],
    [8700, 130], [8900, 68], [9100, 108], [9300, 68], [9500, 46], [9900, 250],
  ] as const
).map(([price, height]) => ({ price, height }))

/** A bar outside the chosen range is drawn dimmed. */
export function isDimmed(price: number, minPrice: number, maxPrice: number): boolean {
  return price < minPrice || price > maxPrice
}
