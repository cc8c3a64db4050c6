/** The customer's browser in Gecko: Debian's firefox-esr through puppeteer-core over WebDriver BiDi. */
import { type ElementHandle, launch } from 'puppeteer-core';

import { actOnShown, type CustomerDriver, findShown, type Target } from './customerDriver';
import { isLocalAddress } from './harness';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/**
 * The caller owns the returned driver and must call `close()`, which ends the browser and also
 * reports what the listeners below gathered.
 */
export async function openFirefox(): Promise<CustomerDriver> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    // Nothing of the browser's own may reach for the network either.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  // Gathered here and thrown at close, because an error thrown inside an event listener would not
  // reject the step the test is awaiting.
  const problems: string[] = [];
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 800 });
    page.on('pageerror', (error) =>
      problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`),
    );
    page.on('request', (request) => {
      if (!isLocalAddress(request.url()))
        problems.push(`request to a non-local address: ${request.url()}`);
    });

    // The handle wraps whatever `findShown` returns in the page; `asElement()` turns a wrapped
    // null into a plain null, which `actOnShown` takes as "look again".
    const find = async (target: Target) =>
      (await page.evaluateHandle(findShown, target)).asElement() as ElementHandle | null;
    // Each try finds the element anew, so one replaced by a re-render between finding and acting
    // is not reused.
    const act = (target: Target, action: (element: ElementHandle) => Promise<void>) =>
      actOnShown(() => find(target), action, target, 'firefox');

    return {
      engine: 'firefox',
      async open(url) {
        await page.goto(url);
      },
      async reload() {
        await page.reload();
      },
      // A single look without waiting; `expectShown` does the repeating.
      async isShown(target) {
        return (await find(target)) !== null;
      },
      press: (target) => act(target, (element) => element.click()),
      type: (target, text) => act(target, (element) => element.type(text)),
      // Gecko asks the customer before a page reads the clipboard, and no driver answers it.
      clipboardText: async () => null,
      screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
      async close() {
        // Closes first, so that reporting problems leaves no browser process running.
        await browser.close();
        if (problems.length > 0) throw new Error(`firefox saw:\n${problems.join('\n')}`);
      },
    };
  } catch (error) {
    // No driver reaches the caller on this path, so nobody else could close the browser.
    await browser.close();
    throw error;
  }
}
