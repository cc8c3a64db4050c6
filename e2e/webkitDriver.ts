/**
 * The customer's browser in WebKit, Safari's engine: Debian's MiniBrowser through
 * WebKitWebDriver and selenium-webdriver, on a virtual display of its own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';

import { actOnShown, type CustomerDriver, findShown, type Target } from './customerDriver';
import { expect } from './expect';

const MINI_BROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/** Xvfb on the first free display, which it names itself once it is ready. */
async function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let said = '';
    xvfb.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it was ready`)));
  });
  return { xvfb, display };
}

async function isListening(port: number, driver: ChildProcess): Promise<boolean> {
  if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${driver.exitCode})`);
  try {
    return (await fetch(`http://127.0.0.1:${port}/status`)).ok;
  } catch {
    return false;
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const stopped = once(child, 'exit').then(() => undefined);
  child.kill('SIGTERM');
  return stopped;
}

export async function openWebKit(): Promise<CustomerDriver> {
  const { xvfb, display } = await startDisplay();
  let webDriver: ChildProcess | undefined;
  let session: WebDriver | undefined;
  try {
    const port = await freePort();
    webDriver = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: 'ignore',
    });
    const started = webDriver;
    await expect
      .poll(() => isListening(port, started), {
        message: 'WebKitWebDriver listens',
        timeout: 15_000,
      })
      .toBe(true);
    session = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
      })
      .build();
    await session.manage().window().setRect({ width: 390, height: 800 });
  } catch (error) {
    await session?.quit();
    if (webDriver) await stop(webDriver);
    await stop(xvfb);
    throw error;
  }
  const browser = session;
  const driverProcess = webDriver;

  // An element the page replaced between the script's finding and the driver's handle
  // (a screen still settling) is one to look for again, as a person would.
  const find = async (target: Target) => {
    try {
      return (await browser.executeScript<WebElement | null>(findShown, target)) ?? null;
    } catch (error) {
      if (error instanceof Error && error.name === 'StaleElementReferenceError') return null;
      throw error;
    }
  };
  const act = (target: Target, action: (element: WebElement) => Promise<void>) =>
    actOnShown(() => find(target), action, target, 'webkit');

  return {
    engine: 'webkit',
    async open(url) {
      await browser.get(url);
    },
    async reload() {
      await browser.navigate().refresh();
    },
    async isShown(target) {
      return (await find(target)) !== null;
    },
    press: (target) => act(target, (element) => element.click()),
    // Typed over whatever the field holds, and done once the page holds all of it.
    type: (target, text) =>
      act(target, async (element) => {
        await browser.executeScript('arguments[0].select()', element);
        await element.sendKeys(text);
        // WebKit answers the keys before the page has taken them all; a field keeps
        // only as many as its maxLength allows.
        const maxLength = Number(await element.getProperty('maxLength'));
        const kept = maxLength > 0 ? text.slice(0, maxLength) : text;
        await expect.poll(() => element.getProperty('value'), { timeout: 5000 }).toBe(kept);
      }),
    // WebKit shows its own "Paste" button before a page reads the clipboard; no driver presses it.
    clipboardText: async () => null,
    screenshot: async () => Buffer.from(await browser.takeScreenshot(), 'base64'),
    async close() {
      try {
        await browser.quit();
      } finally {
        await stop(driverProcess);
        await stop(xvfb);
      }
    },
  };
}
