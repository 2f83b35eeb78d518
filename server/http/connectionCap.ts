import type { Server } from 'node:http'

/** Open connections one client address may hold; past it a new one is closed at once. */
export const MAX_CONNECTIONS_PER_ADDRESS = 100

/** Caps the open connections per client address, so one client cannot hold every socket the server has. */
export function capConnections(server: Server, max = MAX_CONNECTIONS_PER_ADDRESS): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = open.get(address)! - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
