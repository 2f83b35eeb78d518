import { isIPv4, isIPv6 } from 'node:net'

/** The 16-bit groups of an IPv6 address, `::` filled in; an IPv4 tail read as its two groups. */
function groups(ip: string): number[] {
  const [head, tail] = ip.includes('::') ? ip.split('::') : [ip, undefined]
  const read = (part: string | undefined) =>
    (part ? part.split(':') : []).flatMap((g) => {
      if (!isIPv4(g)) return [parseInt(g, 16)]
      const [a, b, c, d] = g.split('.').map(Number)
      return [(a << 8) | b, (c << 8) | d]
    })
  const front = read(head)
  const back = read(tail)
  return tail === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back]
}

/**
 * The address the limits count a client by: an IPv4 address as it is (one mapped into IPv6 too), an IPv6 address
 * by its /64, the block a provider gives one subscriber, who could otherwise take a fresh address for every try.
 */
export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '')
  if (!isIPv6(bare)) return bare
  const g = groups(bare)
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return `${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`
}
