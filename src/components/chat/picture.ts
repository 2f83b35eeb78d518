// The chat's picture rule: files of 3,000,000 bytes or more are refused before anything is sent.
export const PICTURE_MAX_BYTES = 3_000_000

export const isPictureTooLarge = (size: number): boolean => size >= PICTURE_MAX_BYTES

/** The compression quality of a chat picture, in percent. */
export const PICTURE_QUALITY = 25
