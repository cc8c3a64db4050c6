/**
 * The menu's figures, taken inside the page so the browser driver's own latency never
 * counts: each timer starts at the event (the answer handed over, the release of a
 * tap, the key going down) and stops once the new rows are in the page and laid out.
 */

const LOADS = 7;
const SWITCHES = 12;
const QUERY = 'produto 12 gelado com';

/**
 * Sets `window.__watch` to the time from the start (the `startEvent`, or the moment handed
 * to `__watchStart`) until a node matching `selector` is in the page and laid out.
 */
function armRowWatch({ selector, startEvent }) {
  window.__watch = new Promise((resolve) => {
    let startedAt = performance.now();
    if (startEvent) {
      addEventListener(startEvent, () => (startedAt = performance.now()), {
        capture: true,
        once: true,
      });
    }
    window.__watchStart = (at) => (startedAt = at);
    const done = () => {
      observer.disconnect();
      document.body.getBoundingClientRect();
      resolve(performance.now() - startedAt);
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) done();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const rowOf = (n) => `[aria-label^="P${n} Produto ${n} "]`;

export async function runMenuBench({ newPage, baseUrl, report }) {
  const firstRows = [];
  const switches = [];
  for (let load = 0; load < LOADS; load++) {
    const page = await newPage();
    await page.goto(baseUrl);
    await page.waitForFunction(() => globalThis.bench?.isMenuRequested());
    await page.evaluate(armRowWatch, { selector: rowOf(1) });
    await page.evaluate(() => window.__watchStart(globalThis.bench.answerMenu(50, 100)));
    firstRows.push(await page.evaluate(() => window.__watch));

    if (load === LOADS - 1) {
      // Category switches: chips 2 to 7 and back, each showing its section's first row.
      for (let i = 0; i < SWITCHES; i++) {
        const chip = 1 + (i % 6) + 1;
        const firstOfChip = (chip - 1) * 100 + 1;
        await page.evaluate(armRowWatch, { selector: rowOf(firstOfChip), startEvent: 'pointerup' });
        await page.click(`[aria-label="Categoria ${String(chip).padStart(3, '0')}"]`);
        switches.push(await page.evaluate(() => window.__watch));
        // Back to the first chip, untimed, so every timed switch draws a new section.
        await page.evaluate(armRowWatch, { selector: rowOf(1) });
        await page.click('[aria-label="Categoria 001"]');
        await page.evaluate(() => window.__watch);
      }
    }
    await page.close();
  }
  report({
    name: 'menu of 5,000 products: first rows after the answer',
    samples: firstRows,
    goalMs: 100,
  });
  report({ name: 'menu of 5,000 products: category switch', samples: switches, goalMs: 50 });

  const page = await newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => globalThis.bench?.isMenuRequested());
  // The road a customer takes: the menu loads, then "Pesquisar" hands its products over.
  await page.evaluate(armRowWatch, { selector: rowOf(1) });
  await page.evaluate(() => window.__watchStart(globalThis.bench.answerMenu(100, 100)));
  await page.evaluate(() => window.__watch);
  await page.click('[aria-label="Pesquisar"]');
  const field = page.locator('[aria-label="Pesquisar produto"]');
  await field.waitFor();
  await field.focus();
  const keystrokes = [];
  for (const key of QUERY) {
    await page.evaluate(() => {
      window.__key = new Promise((resolve) => {
        let downAt = 0;
        addEventListener('keydown', () => (downAt = performance.now()), {
          capture: true,
          once: true,
        });
        // On the window, after React has filtered and committed the new rows.
        addEventListener(
          'input',
          () => {
            document.body.getBoundingClientRect();
            resolve(performance.now() - downAt);
          },
          { once: true },
        );
      });
    });
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    keystrokes.push(await page.evaluate(() => window.__key));
  }
  const shown = await page.locator('[aria-label^="P"][aria-label*="gelado com"]').count();
  if (shown === 0) throw new Error('bench: the search showed no results for its query');
  await page.close();
  console.log(
    `bench: keystrokes of "${QUERY}": ${keystrokes.map((v) => v.toFixed(1)).join(' ')} ms`,
  );
  report({
    name: 'search over 10,000 products: filter and draw per keystroke',
    samples: keystrokes,
    goalMs: 16,
  });
}
