import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Findings a player with a screen reader or weak sight runs into; minor ones are not gated. */
const GATED = new Set(['serious', 'critical']);

/**
 * Colours the app must keep whatever their contrast (the market status pill's green and red,
 * the market result's dark blue): their checks are reported, not gated. Each entry is a CSS
 * selector axe names for the element.
 */
export const KEPT_COLOURS: readonly { selector: RegExp; why: string }[] = [];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  /** What axe says is wrong, then the elements it points at. */
  summary: string;
  targets: string[];
}

/** The serious and critical axe findings on what the page shows now. */
export async function accessibilityFindings(page: Page, screen: string): Promise<Finding[]> {
  // Screens left beneath the top one are hidden; axe skips hidden elements by itself.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => GATED.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      summary: v.help,
      targets: v.nodes.map((node) => {
        const detail = node.any.find((check) => check.message)?.message ?? '';
        return `${node.target.join(' ')}: ${node.html.slice(0, 120)}${detail ? ` (${detail})` : ''}`;
      }),
    }));
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.screen}: ${f.rule} [${f.impact}] ${f.summary}\n${f.targets.map((t) => `    ${t}`).join('\n')}`,
    )
    .join('\n');
}

/** Fails with every serious or critical finding on the screen the page shows. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page, screen);
  if (findings.length > 0) {
    throw new Error(`accessibility findings on ${screen}:\n${describeFindings(findings)}`);
  }
}
