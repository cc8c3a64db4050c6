/** The customer's browser in Chromium: Debian's chromium through playwright-core. */
import type { ElementHandle } from 'playwright-core';

import { actOnShown, type CustomerDriver, findShown, type Target } from './customerDriver';
import { openBrowser } from './harness';

export async function openChromium(origin: string): Promise<CustomerDriver> {
  // The harness's browser fails on any request off this machine and on any page error.
  const opened = await openBrowser();
  const { context, page } = opened;
  // Reading the clipboard in clipboardText needs this permission, and it holds for this origin
  // alone, so the pages opened later must belong to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });

  // findShown is serialized and runs inside the page, so it can use only its argument and page
  // globals; a null result becomes a handle whose asElement() is null.
  const find = async (target: Target) =>
    (await page.evaluateHandle(findShown, target)).asElement() as ElementHandle | null;
  const act = (target: Target, action: (element: ElementHandle) => Promise<void>) =>
    actOnShown(() => find(target), action, target, 'chromium');

  return {
    engine: 'chromium',
    async open(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    // Looks once, without waiting for the target to appear.
    async isShown(target) {
      return (await find(target)) !== null;
    },
    press: (target) => act(target, (element) => element.click()),
    // fill replaces whatever the field held rather than adding to it.
    type: (target, text) => act(target, (element) => element.fill(text)),
    clipboardText: () => page.evaluate(() => navigator.clipboard.readText()),
    // Playwright hides the text caret by default; 'initial' leaves it as drawn.
    screenshot: () => page.screenshot({ animations: 'allow', caret: 'initial' }),
    close: () => opened.close(),
  };
}
