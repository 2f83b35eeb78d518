import type { StorageService } from '../types'

// Storage can be refused (private mode, quota); the app then runs without persistence.
export const webStorage: StorageService = {
  get(key) {
    try {
      return localStorage.getItem(key) ?? ''
    } catch {
      return ''
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, value)
    } catch {
      /* nothing to keep it in */
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key)
    } catch {
      /* already gone */
    }
  },
}
