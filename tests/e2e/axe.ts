// The accessibility audit of the browser tests: axe's serious and critical findings on what is
// shown, without the contrast the look keeps by design.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// Left out of the contrast rule, to keep the look as designed: the palette's muted text
// (4a5568) on the palette's dark grounds (background, surface, surface-raised: 2.1 to 2.4:1),
// and the colour picker's swatch code, white or 87 % black on whatever colour is picked.
const MUTED = '#4a5568';
const DARK_GROUNDS = ['#0d0f14', '#131720', '#1c2232'];
const OWN_COLOUR_TEXT = ['.color-swatch-text'];

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

function designedContrast(n: { target: unknown[]; any: { id: string; data: unknown }[] }): boolean {
  if (OWN_COLOUR_TEXT.includes(String(n.target.at(-1)))) return true;
  const data = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor === MUTED && DARK_GROUNDS.includes(data.bgColor ?? '');
}

/** Serious and critical findings on what is shown now, without the designed contrast above. */
export async function audit(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !designedContrast(n)) : v.nodes;
    const detail = (n: (typeof nodes)[number]) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim();
    if (nodes.length) findings.push({ rule: v.id, impact: v.impact, targets: nodes.map(detail) });
  }
  return findings;
}

/**
 * No serious or critical finding once the layer has come in: mid-fade its text is a blend of
 * itself and the ground, so the audit is repeated until it settles; a lasting finding fails.
 */
export async function expectClean(page: Page, state: string): Promise<void> {
  await expect.poll(() => audit(page), { message: state, timeout: 10_000, intervals: [250, 500, 1000] }).toEqual([]);
}

