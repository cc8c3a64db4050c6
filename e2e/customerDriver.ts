/**
 * What a customer's browser can do, the same in every engine, so the customer's road is
 * written once. Each engine's driver finds things the way a customer does: by the text
 * that shows and by the name a screen reader reads, never by the markup.
 *
 * The finding runs inside the page (`findShown`), one function for all engines, since
 * Playwright's own locators exist in Chromium only.
 */
import { expect } from './expect';

// Looked at again soon: a screen is usually a moment away, never a second.
const LOOK_AGAIN_MS = [50, 100, 250];

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/**
 * - `pressable`: a button, tab or link, by its accessible name (or its text, lacking one).
 * - `drawing`: an image by its accessible name, holding a drawn picture (an SVG with shapes).
 * - `field`: a text field, by its accessible name or placeholder.
 * - `text`: the innermost element showing this text.
 */
export type Target = {
  kind: 'pressable' | 'drawing' | 'field' | 'text';
  name: string;
  /** Matches a name that contains `name` rather than equals it. */
  isPartial?: boolean;
};

export type CustomerDriver = {
  readonly engine: EngineName;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Whether `target` is in the page and shown (not hidden under another screen). */
  isShown(target: Target): Promise<boolean>;
  /** Presses `target` as a finger would, once it shows. */
  press(target: Target): Promise<void>;
  /** Types into a field, once it shows. */
  type(target: Target, text: string): Promise<void>;
  /** What the clipboard holds, or null in an engine that lets no page read it. */
  clipboardText(): Promise<string | null>;
  /** The page as it shows now, a PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
};

export const pressable = (name: string, isPartial = false): Target => ({
  kind: 'pressable',
  name,
  isPartial,
});
export const drawing = (name: string, isPartial = false): Target => ({
  kind: 'drawing',
  name,
  isPartial,
});
export const field = (name: string): Target => ({ kind: 'field', name });
export const text = (name: string, isPartial = false): Target => ({
  kind: 'text',
  name,
  isPartial,
});

/**
 * Runs in the page: the first element that matches `target` and shows. Kept free of
 * anything outside its own body, because each driver sends its source to the page.
 */
export function findShown(target: Target): Element | null {
  const normal = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim();
  const matches = (value: string | null | undefined) => {
    const found = normal(value);
    return target.isPartial ? found.includes(target.name) : found === target.name;
  };
  // A screen under the one on top stays in the page, hidden from touch and from readers.
  const isShown = (element: Element) =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    element.closest('[aria-hidden="true"], [inert]') === null;
  const selectors = {
    pressable: '[role="button"], [role="tab"], [role="link"], button, a[href]',
    drawing: '[aria-label]',
    field: 'input, textarea',
    text: 'body *',
  };
  const candidates = Array.from(document.querySelectorAll(selectors[target.kind]));
  for (const element of candidates) {
    const html = element as HTMLElement;
    let isMatch: boolean;
    if (target.kind === 'text') {
      // The innermost element with the text: none of its children shows it whole.
      isMatch =
        matches(html.innerText) &&
        !Array.from(element.children).some((child) => matches((child as HTMLElement).innerText));
    } else if (target.kind === 'field') {
      isMatch =
        matches(element.getAttribute('aria-label')) || matches(element.getAttribute('placeholder'));
    } else if (target.kind === 'drawing') {
      isMatch =
        matches(element.getAttribute('aria-label')) &&
        element.querySelector('svg path, svg rect') !== null;
    } else {
      const label = element.getAttribute('aria-label');
      isMatch = label !== null ? matches(label) : matches(html.innerText);
    }
    if (isMatch && isShown(element)) return element;
  }
  return null;
}

/** Waits, as the customer would look again, until `target` shows. */
export async function expectShown(driver: CustomerDriver, target: Target): Promise<void> {
  await expect
    .poll(() => driver.isShown(target), {
      message: `${driver.engine} shows ${target.kind} "${target.name}"`,
      intervals: LOOK_AGAIN_MS,
    })
    .toBe(true);
}

/**
 * Retries finding and acting on `target` until it works, as Playwright's own actions do:
 * a screen that is still coming in has the element a moment later.
 */
export async function actOnShown<T>(
  find: () => Promise<T | null>,
  act: (element: T) => Promise<void>,
  target: Target,
  engine: EngineName,
): Promise<void> {
  await expect(async () => {
    const element = await find();
    expect(element, `${engine} shows ${target.kind} "${target.name}"`).not.toBeNull();
    await act(element!);
  }).toPass({ timeout: 10_000, intervals: LOOK_AGAIN_MS });
}
