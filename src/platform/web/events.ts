/*
 * A publish and subscribe bus, with listeners kept per event name.
 */
import type { EventListener, EventService } from '../types'

export function createEventBus(): EventService {
  const listeners = new Map<string, Set<EventListener>>()
  return {
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(listener)
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener)
    },
    emit(name, payload) {
      // Iterates over a copy, so listeners may add or remove themselves during the call.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
  }
}
