// What a typed or pasted value becomes in the fields that take digits: the `formatter` of their inputs.

const MOBILE_LENGTH = 11

/** "138 0013 8000" or "138-0013-8000" as pasted from a contact: the separators go before the length is cut. */
export function mobileInput(text: string): string {
  return text.replace(/[\s-]/g, '').slice(0, MOBILE_LENGTH)
}

/** An SMS code is digits only. */
export function digitsInput(text: string): string {
  return text.replace(/\D/g, '')
}
