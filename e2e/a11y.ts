// The accessibility audit every journey runs on the screens and layers it opens: axe-core's
// WCAG 2.1 A and AA rules, at the phone size the journeys use.
import { AxeBuilder } from '@axe-core/playwright'
import type { Result } from 'axe-core'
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
    )
    .toBe(0)
}

/** The faults left once the allow-list's entries are taken out, one line each. */
async function faults(page: Page, violations: Result[]): Promise<string[]> {
  const lines: string[] = []
  for (const v of violations) {
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const allowed = await Promise.all(
        A11Y_ALLOW.filter((a) => a.rule === v.id).map((a) => page.locator(String(node.target.at(-1))).first().evaluate((el, s) => el.matches(s), a.selector)),
      )
      if (allowed.includes(true)) continue
      lines.push(`${v.id} (${v.impact}): ${target} — ${node.failureSummary?.replace(/\s+/g, ' ')} ${node.html.slice(0, 160)}`)
    }
  }
  return lines
}

/** Fails the journey on any WCAG 2.1 A/AA violation on what the page shows now. */
export async function audit(page: Page, where: string): Promise<void> {
  await settled(page)
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode().analyze()
  const f = await faults(page, results.violations)
  if (process.env.A11Y_COLLECT) { (await import('node:fs')).appendFileSync('/tmp/a11y.log', f.map((l) => `${where} ${page.url()} | ${l}\n`).join('')); return }
  expect(f, `accessibility faults on ${where}`).toEqual([])
}
