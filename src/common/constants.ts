/** Application event names. */
export const onEmit = {
  loadCases: 'loadCases',
} as const

/** Entries of features not yet open are shown only when this is true. */
export const isShow = false
