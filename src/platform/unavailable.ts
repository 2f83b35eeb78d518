/** For services this build does not offer yet on a device: fail loudly instead of pretending. */
export function unavailable(what: string): never {
  throw new Error(`${what} is not available on this device`)
}
