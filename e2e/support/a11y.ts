import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Findings a player with a screen reader or weak sight runs into; minor ones are not gated. */
const GATED = new Set(['serious', 'critical']);

interface Contrast {
  target: string;
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
}

/**
 * Axe leaves the contrast of a text undecided when the text lies over a gradient or when
 * another layer shares the spot (most of this app). This measures those texts against every
 * colour under their centre: each stop of a gradient counts, the worst one decides. Texts over
 * a picture stay undecided.
 */
function measureContrast(selectors: string[]): Contrast[] {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba[] =>
    [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const [r, g, b, a = '1'] = m[1].split(',').map((part) => part.trim());
      return [Number(r), Number(g), Number(b), Number(a)];
    });
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  const found: Contrast[] = [];
  for (const selector of selectors) {
    const el = document.querySelector(selector);
    if (!(el instanceof HTMLElement) || !el.innerText.trim()) continue;
    const box = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    let layers: Rgba[][] = [];
    let pictured = false;
    // A text under another layer (a dialog's veil) is not what the player reads now.
    const from = stack.findIndex((node) => node === el || el.contains(node));
    if (box.width === 0 || from < 0) continue;
    for (const under of stack.slice(from)) {
      const style = getComputedStyle(under);
      if (style.backgroundImage.includes('url(')) {
        pictured = true;
        break;
      }
      const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : [];
      const [fill] = parse(style.backgroundColor);
      if (stops.length > 0) layers.push(stops);
      else if (fill && fill[3] > 0) layers.push([fill]);
      if (layers.at(-1)?.every((c) => c[3] === 1)) break;
    }
    if (pictured) continue;
    // Blend the layers from the page's white up to the text.
    let backs: Rgba[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) {
      backs = layer.flatMap((c) => backs.map((b) => over(c, b)));
    }
    const style = getComputedStyle(el);
    const [colour] = parse(style.color);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    let worst = { ratio: Infinity, colour, background: backs[0] };
    for (const back of backs) {
      const shown = over(colour, back);
      const r = ratio(shown, back);
      if (r < worst.ratio) worst = { ratio: r, colour: shown, background: back };
    }
    if (worst.ratio < needed) {
      found.push({
        target: selector,
        text: el.innerText.trim().slice(0, 40),
        ratio: Math.round(worst.ratio * 100) / 100,
        needed,
        colour: css(worst.colour),
        background: css(worst.background),
      });
    }
  }
  return found;
}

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
  const undecided = (result.incomplete.find((v) => v.id === 'color-contrast')?.nodes ?? []).map(
    (node) => node.target.join(' '),
  );
  // tsx names the helper's inner functions through `__name`, which the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const weak = await page.evaluate(measureContrast, undecided);
  const byRatio = (list: Contrast[]) =>
    list.map(
      (c) =>
        `${c.target}: "${c.text}" ${c.colour} on ${c.background}, ${c.ratio}:1 (needs ${c.needed}:1)`,
    );
  const contrast: Finding[] =
    weak.length > 0
      ? [
          {
            screen,
            rule: 'color-contrast (measured)',
            impact: 'serious',
            summary: 'Text contrast below the minimum',
            targets: byRatio(weak),
          },
        ]
      : [];
  return contrast.concat(
    result.violations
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
      })),
  );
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
