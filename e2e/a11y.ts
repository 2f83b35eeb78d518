// The accessibility audit every journey runs on the screens and layers it opens: axe-core's
// WCAG 2.1 A and AA rules, at the phone size the journeys use.
import { AxeBuilder } from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { A11Y_ALLOW } from './a11yAllow'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** No fade or slide is still running (endless spinners aside), so colours are the settled ones. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
      // A fade lasts a fifth of a second; a loaded machine may draw it late.
      { timeout: 5000 },
    )
    .toBe(0)
}

/** Whether the allow-list lets this finding pass: an entry for the rule whose selector the element matches. */
async function allowed(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  for (const entry of A11Y_ALLOW.filter((a) => a.rule === rule)) {
    if (await page.locator(String(node.target[0])).first().evaluate((el, s) => el.matches(s), entry.selector)) return true
  }
  return false
}

/** The faults the allow-list does not let pass, one line each. */
async function faults(page: Page, violations: Result[]): Promise<string[]> {
  const lines: string[] = []
  for (const v of violations) {
    for (const node of v.nodes) {
      if (await allowed(page, v.id, node)) continue
      lines.push(`${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ')} ${node.html.slice(0, 160)}`)
    }
  }
  return lines
}

/** Fails the journey on any WCAG 2.1 A/AA violation on what the page shows now. */
export async function audit(page: Page, where: string): Promise<void> {
  await settled(page)
  // Options first: they replace what withTags set. A dialog's name is no WCAG rule of its own,
  // but one without is announced as just "dialog".
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'aria-dialog-name': { enabled: true } } })
    .withTags(TAGS)
    .setLegacyMode()
    .analyze()
  expect(await faults(page, results.violations), `accessibility faults on ${where}`).toEqual([])
}
