/**
 * A viewing steward's score: 100 × the share of his viewings done among the orders he saw through or gave up
 * (cancelled or handed back), less 2 points for each one given up, never below 0. With no order yet it is 100.
 */
export function scoreOf(viewed: number, givenUp: number): number {
  const decided = viewed + givenUp
  if (decided === 0) return 100
  return Math.max(0, Math.round((100 * viewed) / decided) - 2 * givenUp)
}

