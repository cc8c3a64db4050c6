/**
 * Playwright's auto-waiting assertions, used as a library under jest: a locator's
 * assertion looks again until it holds, and `expect.poll` does so for anything else.
 * The tab reloads five seconds after a change the establishment makes, so an assertion
 * waits longer than Playwright's own default of five.
 */
import { expect as playwrightExpect } from '@playwright/test';

export const expect = playwrightExpect.configure({ timeout: 10_000 });
