/**
 * The browser harness: the web build served by the local cloud, and Debian's chromium
 * driven by playwright-core. A browser that asks for anything outside this machine,
 * or a page that throws, fails the test when it is closed.
 *
 * Close browsers in afterEach/afterAll rather than in a `finally` inside the test: the
 * test environment photographs the open pages of a failing test into e2e/.artifacts/,
 * and a page closed by then has nothing left to show. `useStack()` does so for the
 * browsers it opens.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { preUserTokenFor } from '../cloud/src/tokens';
import { environment } from '../src/service/settings';
import { startTestCloud, type TestCloud } from '../src/test/cloud';

export const repoRoot = resolve(__dirname, '..');
export const defaultWebDir = join(repoRoot, 'dist');

/** Fixed per run so the pre-user token baked into the build matches the cloud's. */
export const e2eSigningSecret = process.env.E2E_SIGNING_SECRET ?? 'quindral-e2e-signing-secret';
export const e2eEmailKey = process.env.E2E_EMAIL_KEY ?? '0123456789abcdef0123456789abcdef';

/** Set by the global setup once the default build is known to be fresh. */
const DEFAULT_BUILD_READY = 'QUINDRAL_E2E_DEFAULT_BUILD_READY';

type Env = Record<string, string>;

function splitEnv(env: Env = {}): { buildEnv: Env; cloudEnv: Env } {
  const buildEnv: Env = {};
  const cloudEnv: Env = {};
  for (const [name, value] of Object.entries(env)) {
    (name.startsWith('EXPO_PUBLIC_') ? buildEnv : cloudEnv)[name] = value;
  }
  return { buildEnv, cloudEnv };
}

/**
 * What the web build is made with. Nothing comes from the caller's shell: an
 * EXPO_PUBLIC_API_URL left set there must not point the browser tests elsewhere.
 */
function webBuildEnv(extra: Env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return {
    ...env,
    EXPO_PUBLIC_PRE_USER: preUserTokenFor(e2eSigningSecret),
    EXPO_PUBLIC_EMAIL_KEY: e2eEmailKey,
    ...extra,
  };
}

/** Builds the web export for these EXPO_PUBLIC_* values unless a fresh one exists; returns its folder. */
export function ensureWebBuild(extra: Env = {}, options: { isForced?: boolean } = {}): string {
  const isDefault = Object.keys(extra).length === 0;
  // Builds for other values live apart, so they never make dist/ stale for the rest.
  const outDir = isDefault
    ? defaultWebDir
    : join(
        repoRoot,
        'e2e',
        '.artifacts',
        'builds',
        createHash('sha256')
          .update(JSON.stringify(Object.entries(extra).sort()))
          .digest('hex')
          .slice(0, 16),
      );
  if (isDefault && !options.isForced && process.env[DEFAULT_BUILD_READY] === outDir) return outDir;
  const args = [join(repoRoot, 'scripts', 'build-web.mjs'), '--out', outDir];
  if (options.isForced) args.push('--force');
  const result = spawnSync(process.execPath, args, {
    cwd: repoRoot,
    env: webBuildEnv(extra),
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  if (isDefault) process.env[DEFAULT_BUILD_READY] = outDir;
  return outDir;
}

/** Bundles the establishment's console into the folder the cloud serves it from (under a second). */
export function ensureConsoleBuild(): void {
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'build-console.mjs')], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`the console build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export type Stack = {
  /** The address the browser opens: the cloud serves the web build at its root. */
  baseUrl: string;
  cloud: TestCloud;
  stop(): Promise<void>;
};

/**
 * Starts a fresh local cloud serving a web build that trusts it. `env` entries named
 * EXPO_PUBLIC_* go into the web build (a separate one, cached by its values); the
 * others into the cloud's environment.
 */
export async function startStack(options: { env?: Env } = {}): Promise<Stack> {
  const { buildEnv, cloudEnv } = splitEnv(options.env);
  const webDir = ensureWebBuild(buildEnv);
  const cloud = await startTestCloud({
    signingSecret: e2eSigningSecret,
    webDir,
    env: { EMAIL_KEY: e2eEmailKey, ...cloudEnv },
  });
  return { baseUrl: cloud.url, cloud, stop: () => cloud.stop() };
}

export type OpenBrowserOptions = {
  /** A .y4m file the fake camera plays in a loop. */
  fakeCameraFile?: string;
  grantCamera?: boolean;
  viewport?: { width: number; height: number };
  /** Keeps the service worker out, so every part of the app comes from the network. */
  isWithoutServiceWorker?: boolean;
};

export type OpenedBrowser = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Closes the browser; throws when a page asked for a non-local address or threw. */
  close(): Promise<void>;
};

function findChromium(): string {
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .flatMap((dir: string) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : onPath;
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLocalAddress(url: string): boolean {
  if (/^(data|blob|about):/.test(url)) return true;
  try {
    return LOCAL_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

type OpenPages = Set<Page>;

// The test environment photographs these when a test fails.
function openPages(): OpenPages {
  const holder = globalThis as { __e2eOpenPages?: OpenPages };
  holder.__e2eOpenPages ??= new Set();
  return holder.__e2eOpenPages;
}

export async function openBrowser(options: OpenBrowserOptions = {}): Promise<OpenedBrowser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // launch() gives every browser a fresh temporary profile.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    // Chromium refuses its sandbox as root; everywhere else it keeps it.
    chromiumSandbox: !isRoot,
  });
  const problems: string[] = [];
  const pages = openPages();
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 800 },
      permissions: options.grantCamera ? ['camera'] : [],
      serviceWorkers: options.isWithoutServiceWorker ? 'block' : 'allow',
    });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLocalAddress(url)) return route.continue();
      problems.push(`request to a non-local address: ${url}`);
      return route.abort('blockedbyclient');
    });
    const watch = (page: Page) => {
      pages.add(page);
      page.on('close', () => pages.delete(page));
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
      // The page must run under the policy the service sends, so any refusal is a fault.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text()))
          problems.push(`policy violation: ${message.text()}`);
      });
      page.on('websocket', (socket) => {
        if (!isLocalAddress(socket.url().replace(/^ws/, 'http'))) {
          problems.push(`websocket to a non-local address: ${socket.url()}`);
        }
      });
    };
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(
          `Content Security Policy refused ${event.blockedURI || 'inline code'} (${event.violatedDirective})`,
        ),
      ),
    );
    context.on('page', watch);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);

    let isClosed = false;
    const close = async () => {
      if (isClosed) return;
      isClosed = true;
      for (const open of context.pages()) pages.delete(open);
      await browser.close();
      if (problems.length > 0) throw new Error(`the browser saw:\n${problems.join('\n')}`);
    };
    return { browser, context, page, close };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

export type BrowserSuite = {
  /** The address the browser opens: the cloud serves the web build at its root. */
  readonly baseUrl: string;
  readonly cloud: TestCloud;
  /** A browser that the suite closes after the test, once a failure has been photographed. */
  open(options?: OpenBrowserOptions): Promise<OpenedBrowser>;
};

/**
 * A browser suite's set-up: one stack for the file, started before its tests and
 * stopped after them, and every browser a test opens closed in afterEach.
 */
export function useStack(options: { env?: Env } = {}): BrowserSuite {
  let stack: Stack | undefined;
  let opened: OpenedBrowser[] = [];
  beforeAll(async () => {
    stack = await startStack(options);
  });
  afterAll(() => stack?.stop());
  afterEach(async () => {
    const browsers = opened;
    opened = [];
    const results = await Promise.allSettled(browsers.map((browser) => browser.close()));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  });
  const started = () => {
    if (!stack) throw new Error('the stack is not running (use it inside a test)');
    return stack;
  };
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get cloud() {
      return started().cloud;
    },
    async open(browserOptions) {
      const browser = await openBrowser(browserOptions);
      opened.push(browser);
      return browser;
    },
  };
}

/**
 * For a suite that also places orders through the app's service envelope, as another
 * table would: aims the envelope at the suite's cloud once it runs. The suite still
 * installs Node's crypto for the envelope's ids:
 * `jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto)`.
 */
export function aimEnvelopeAt(stack: BrowserSuite): void {
  beforeAll(() => {
    environment.apiUrl = stack.cloud.apiUrl;
  });
}

/** Opens `url` and waits for the answer to the silent sign-in of a returning customer. */
export async function gotoSignedIn(page: Page, url: string): Promise<void> {
  const signedIn = page.waitForResponse((response) => response.url().endsWith('/UserLogin'));
  await page.goto(url);
  await signedIn;
}

/** Makes the browser a returning customer: the device already keeps this e-mail. */
export async function rememberCustomer(context: BrowserContext, userEmail: string): Promise<void> {
  await context.addInitScript((email) => {
    window.localStorage.setItem('cliUserEmail', email);
  }, userEmail);
}

/** A product row of the menu or the search, by the text it shows (its name goes on with the price). */
export function productRow(page: Page, text: string) {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^([^,]+, )?${escaped}, R\\$`) });
}
