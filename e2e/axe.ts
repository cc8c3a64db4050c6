/**
 * Accessibility checks of the browser suite: axe-core over the page as it shows, and
 * the measurements axe does not make (cut text, overlapping controls, target sizes).
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The theme's own orange: white or grey on it is the product's look, kept on purpose. */
const THEME_ORANGE = '#ffa726';

export type AuditFinding = { rule: string; impact: string; target: string; summary: string };

export type Audit = {
  /** Critical and serious findings that fail the check. */
  failures: AuditFinding[];
  /** Colour-contrast findings on the theme's orange, allowed in the default palette. */
  onOrange: AuditFinding[];
};

type NodeData = { bgColor?: string } | undefined;

/**
 * Runs axe on what the page shows now. In the default palette a colour-contrast
 * finding whose background is the theme's orange is set apart rather than failed;
 * under the increased-contrast palette nothing is.
 */
export async function audit(page: Page, { isContrastMore }: { isContrastMore: boolean }) {
  const result = await new AxeBuilder({ page })
    // Checks that each control's name contains the text it shows; off by default in axe.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found: Audit = { failures: [], onOrange: [] };
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const finding = {
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
      };
      const background = (node.any[0]?.data as NodeData)?.bgColor;
      const isOnOrange = violation.id === 'color-contrast' && background === THEME_ORANGE;
      (isOnOrange && !isContrastMore ? found.onOrange : found.failures).push(finding);
    }
  }
  return found;
}
