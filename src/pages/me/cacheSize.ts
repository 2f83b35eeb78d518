// The cache size as the settings screen shows it: B, KB, then M, cut (never rounded) to two decimals.
const KB = 1024
const MB = 1024 * 1024

/** `bytes / unit` cut to hundredths. */
const cut = (bytes: number, unit: number): number => Math.floor((bytes * 100) / unit) / 100

export function formatCacheSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`
  if (bytes < MB) return `${cut(bytes, KB)}KB`
  return `${cut(bytes, MB)}M`
}
