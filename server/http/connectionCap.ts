import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { addressKey } from './clientAddress'

/** Open connections one client address (an IPv6 one by its /64) may hold by default: `MAX_CONNECTIONS_PER_ADDRESS`. */
export const MAX_CONNECTIONS_PER_ADDRESS = 100

/**
 * Caps the open connections per client address, so one client cannot hold every socket the server has. At the
 * cap a new connection takes the place of the address's connection idle longest (a kept-alive one between
 * requests, or one that has sent nothing yet); only when every one has a request in flight is it closed at once.
 * Many honest clients behind one address (a carrier NAT, an office) so share the cap instead of being reset.
 */
export function capConnections(server: Server, max = MAX_CONNECTIONS_PER_ADDRESS): void {
  const open = new Map<string, Set<Socket>>()
  const inFlight = new WeakMap<Socket, number>()
  const idleSince = new WeakMap<Socket, number>()

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '')
    const sockets = open.get(key) ?? new Set<Socket>()
    if (sockets.size >= max) {
      let longest: Socket | undefined
      for (const s of sockets) if (!inFlight.get(s) && (!longest || idleSince.get(s)! < idleSince.get(longest)!)) longest = s
      if (!longest) {
        socket.destroy()
        return
      }
      sockets.delete(longest)
      longest.destroy()
    }
    sockets.add(socket)
    open.set(key, sockets)
    idleSince.set(socket, performance.now())
    socket.once('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0 && open.get(key) === sockets) open.delete(key)
    })
  })

  server.on('request', (req, res) => {
    const socket = req.socket
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1)
    res.once('close', () => {
      inFlight.set(socket, inFlight.get(socket)! - 1)
      idleSince.set(socket, performance.now())
    })
  })
}
