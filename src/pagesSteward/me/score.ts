/** What the me screen says of a viewing steward's score (0-100, worked out by the server from his record). */
export function verdictOf(score: number): string {
  return score >= 90 ? '信用优秀' : score >= 75 ? '信用良好' : score >= 60 ? '信用一般' : '信用较差'
}
