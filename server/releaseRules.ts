// What a release may say: the offer compares version texts and opens or downloads the address.
export interface Release {
  version: string
  url: string
  notes: string
}

const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/
const NOTES_MAX = 500
/** Control characters other than line breaks would reach the member's screen as they are. */
const hasControl = (text: string) => [...text].some((ch) => (ch < ' ' && ch !== '\n' && ch !== '\r') || ch === '\u007f')

/** Why a release cannot be published, or null. */
export function releaseProblem({ version, url, notes }: Release): string | null {
  if (!VERSION.test(version)) return `version "${version}" is not of the form 1.2.3`
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return `package address "${url}" is not an address`
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return 'the package address must be http(s)'
  if (notes.length > NOTES_MAX) return `notes are longer than ${NOTES_MAX} characters`
  if (hasControl(notes) || /[<>]/.test(notes)) return 'notes must be plain text (line breaks allowed)'
  return null
}
