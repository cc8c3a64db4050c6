/**
 * Accessibility checks of the browser suite: axe-core over the page as it shows, and
 * the measurements axe does not make (cut text, overlapping controls, target sizes).
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The theme's own orange: white on it is the product's look, kept on purpose. */
const THEME_ORANGE = '#ffa726';
const WHITE = '#ffffff';

export type AuditFinding = {
  rule: string;
  impact: string;
  target: string;
  /** The text the element shows, for a reader of the findings. */
  text: string;
  summary: string;
};

export type Audit = {
  /** Critical and serious findings that fail the check. */
  failures: AuditFinding[];
  /** Colour-contrast findings on the theme's orange, allowed in the default palette. */
  onOrange: AuditFinding[];
};

type NodeData = { bgColor?: string; fgColor?: string } | undefined;

/**
 * Runs axe on what the page shows now. In the default palette a colour-contrast
 * finding of white text on the theme's orange is set apart rather than failed;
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
        target: `${node.target.join(' ')} ${node.html.slice(0, 160)}`,
        text: node.html
          .replace(/<[^>]*>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 80),
        summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
      };
      const colours = node.any[0]?.data as NodeData;
      const isOnOrange =
        violation.id === 'color-contrast' &&
        colours?.bgColor === THEME_ORANGE &&
        colours?.fgColor === WHITE;
      (isOnOrange && !isContrastMore ? found.onOrange : found.failures).push(finding);
    }
  }
  return found;
}

/**
 * Runs in the page before its own code, as a phone's largest text would: every font
 * size and line height the app's style rules give is doubled, and nothing else.
 */
export function doubleTextSize() {
  const double = (css: string) =>
    css.replace(
      /(font-size|line-height):\s*([\d.]+)px/g,
      (_all, property: string, px: string) => `${property}:${Number(px) * 2}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, double(rule), index);
  };
  const doubleInline = (element: HTMLElement) => {
    if (element.dataset.textDoubled) return;
    const { fontSize, lineHeight } = element.style;
    if (!fontSize.endsWith('px') && !lineHeight.endsWith('px')) return;
    element.dataset.textDoubled = '1';
    if (fontSize.endsWith('px')) element.style.fontSize = `${parseFloat(fontSize) * 2}px`;
    if (lineHeight.endsWith('px')) element.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      const nodes = change.type === 'attributes' ? [change.target] : [...change.addedNodes];
      for (const node of nodes) {
        if (!(node instanceof HTMLElement)) continue;
        doubleInline(node);
        node.querySelectorAll<HTMLElement>('[style]').forEach(doubleInline);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

export type LayoutProblem = { kind: 'cut' | 'overlap' | 'small'; what: string };

/**
 * What a customer would meet on the page as it shows: a text wider than its box, two
 * controls over each other, or a control smaller than a finger (44 × 44, the control's
 * own box: a hit area that exists only beyond it does not count).
 */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const problems: { kind: 'cut' | 'overlap' | 'small'; what: string }[] = [];
    // An open modal dialog covers the page: only what is inside the last one opened shows.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const topModal = modals.length > 0 ? modals[modals.length - 1] : null;
    const isShown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      if (topModal && !topModal.contains(element)) return false;
      const box = element.getBoundingClientRect();
      // A box of a pixel or none is out of sight on purpose, like the announcements' region.
      if (box.width <= 1 || box.height <= 1) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    const describe = (element: Element) =>
      `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 60)
      }"`;

    // A text is cut when it is wider than its own box, or when it reaches past a box
    // that hides what overflows it (or past the window) in a direction that box does
    // not scroll: a list scrolls its rows out of sight, it does not cut them.
    const cutBy = (element: HTMLElement): string | null => {
      if (element.scrollWidth > element.clientWidth + 1) {
        return `${element.scrollWidth} wide in ${element.clientWidth}`;
      }
      const box = element.getBoundingClientRect();
      let scrollsSideways = false;
      let scrollsDown = false;
      const isClipping = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const isScrolling = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const clip = parent.getBoundingClientRect();
        const isOutSideways = box.left < clip.left - 1 || box.right > clip.right + 1;
        const isOutDown = box.top < clip.top - 1 || box.bottom > clip.bottom + 1;
        if (!scrollsSideways && isClipping(style.overflowX) && isOutSideways) {
          return `reaches sideways out of a ${Math.round(clip.width)} wide box`;
        }
        if (!scrollsDown && isClipping(style.overflowY) && isOutDown) {
          return `reaches out of a ${Math.round(clip.height)} high box`;
        }
        scrollsSideways ||= isScrolling(style.overflowX);
        scrollsDown ||= isScrolling(style.overflowY);
      }
      if (!scrollsSideways && (box.left < -1 || box.right > window.innerWidth + 1)) {
        return 'reaches out of the window';
      }
      return null;
    };
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const hasOwnText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!hasOwnText || !isShown(element)) continue;
      const cut = cutBy(element);
      if (cut) problems.push({ kind: 'cut', what: `${describe(element)}: ${cut}` });
    }

    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]',
      ),
    ].filter(isShown);
    // The part of a control that shows: a list scrolls its rows under what surrounds it.
    const shownPart = (element: Element) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = controls.map(shownPart);
    // A dialog's backdrop closes it wherever the page around the card is touched: it lies
    // under the card's controls by design.
    const isBackdrop = (box: { left: number; top: number; right: number; bottom: number }) =>
      box.right - box.left >= window.innerWidth - 1 &&
      box.bottom - box.top >= window.innerHeight - 1;
    controls.forEach((control, i) => {
      const own = control.getBoundingClientRect();
      if (own.width < 43.5 || own.height < 43.5) {
        problems.push({
          kind: 'small',
          what: `${describe(control)}: ${Math.round(own.width)}×${Math.round(own.height)}`,
        });
      }
      const box = boxes[i];
      if (isBackdrop(box)) return;
      for (let j = i + 1; j < controls.length; j++) {
        const other = boxes[j];
        if (isBackdrop(other)) continue;
        const width = Math.min(box.right, other.right) - Math.max(box.left, other.left);
        const height = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
        if (width > 1 && height > 1) {
          problems.push({
            kind: 'overlap',
            what: `${describe(control)} and ${describe(controls[j])}`,
          });
        }
      }
    });
    return problems;
  });
}

/**
 * Icon glyphs a screen reader would meet: an icon font draws its glyphs from private-use
 * characters, which are read out as noise or count as a control's visible text, so each
 * must sit under aria-hidden. Returns the control (or text) each exposed glyph is in.
 */
export async function exposedGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !glyph.test(node.textContent ?? '')) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const holder = element.closest('[aria-label]') ?? element;
      found.push(holder.getAttribute('aria-label') ?? holder.textContent ?? '');
    }
    return found;
  });
}

/**
 * The attention pulse's opacity at each of the page's next `frames` frames (two seconds
 * at sixty a second): counted in frames, the rate the animation itself moves at, rather
 * than in a clock's milliseconds.
 */
export async function pulseOpacities(page: Page, frames = 120): Promise<number[]> {
  const pulse = page.getByTestId('pulse').first();
  await pulse.waitFor({ state: 'attached' });
  return pulse.evaluate(
    (element, count) =>
      new Promise<number[]>((resolve) => {
        const samples: number[] = [];
        const sample = () => {
          samples.push(Number(getComputedStyle(element).opacity));
          if (samples.length > count) resolve(samples);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
    frames,
  );
}
