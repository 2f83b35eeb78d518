/** Application event names. */
export const onEmit = {
  loadCases: 'loadCases',
  /** The building filter's "确定": the narrowing it chose, for the building list. */
  buildingFilter: 'buildingFilter',
} as const

/** Entries of features not yet open are shown only when this is true. */
export const isShow = false
