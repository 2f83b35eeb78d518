// The last searches, kept on the device: newest first, each once, at most ten.
import { stored } from './storage'

const KEPT = 10

export function searchHistory(): string[] {
  return stored.searchHistory.get()
}

/** Puts the keyword first (once) and answers the list as kept. */
export function rememberSearch(keyword: string): string[] {
  const words = keyword.trim()
  if (!words) return searchHistory()
  const kept = [words, ...searchHistory().filter((k) => k !== words)].slice(0, KEPT)
  stored.searchHistory.set(kept)
  return kept
}

export function clearSearchHistory(): void {
  stored.searchHistory.remove()
}
