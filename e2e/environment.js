/**
 * Node test environment that photographs every open page when a test or a hook fails,
 * into e2e/.artifacts/, so a red browser test can be read without re-running it.
 * The harness lists its open pages in `globalThis.__e2eOpenPages`.
 */
const { mkdirSync } = require('node:fs');
const path = require('node:path');

const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const artifacts = path.join(__dirname, '.artifacts');

function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' ');
}

function fileSafe(text) {
  return text.replace(/[^\w.-]+/g, '_').slice(0, 100);
}

class BrowserTestEnvironment extends NodeEnvironment {
  async handleTestEvent(event) {
    if (event.name !== 'test_fn_failure' && event.name !== 'hook_failure') return;
    const pages = this.global.__e2eOpenPages;
    if (!pages || pages.size === 0) return;
    const owner = event.test ?? event.hook?.parent;
    const stem = `${fileSafe(owner ? fullName(owner) : 'hook')}-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    mkdirSync(artifacts, { recursive: true });
    let index = 0;
    for (const page of pages) {
      index += 1;
      const file = path.join(artifacts, `${stem}-${index}.png`);
      try {
        await page.screenshot({ path: file, fullPage: true, timeout: 5000 });
        console.log(`screenshot of the failure: ${path.relative(process.cwd(), file)}`);
      } catch {
        // A page that is already closed has nothing left to show.
      }
    }
  }
}

module.exports = BrowserTestEnvironment;
