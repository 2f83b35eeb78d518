// What the accessibility audit lets pass: only where a rule misjudges this app, never a real fault.
// Each entry names the rule, the element (a CSS selector it must match) and why the finding is wrong.
export interface Allowance {
  rule: string
  selector: string
  reason: string
}

export const A11Y_ALLOW: readonly Allowance[] = []
