import { until, useStack } from './harness';

const stack = useStack();

type Moments = { tabsAt?: number; createUserAt?: number };

/** Runs in the page before its own code: notes when the tabs and the create-user screen first show. */
function watchFirstScreens() {
  const moments: Moments = {};
  (window as unknown as { __moments: Moments }).__moments = moments;
  new MutationObserver(() => {
    if (moments.tabsAt === undefined && document.querySelector('[role="tab"]')) {
      moments.tabsAt = performance.now();
    }
    if (
      moments.createUserAt === undefined &&
      document.body?.innerText.includes('Identificação do usuário')
    ) {
      moments.createUserAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Waits out answers that may still be on their way, to prove nothing more is sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 800));

test('a first start creates the account from a name, and the next start signs in silently', async () => {
  await stack.cloud.clearRequests();
  // A new browser is a fresh profile: nothing stored yet.
  const { context, page } = await stack.open();
  await context.addInitScript(watchFirstScreens);
  await page.goto(stack.baseUrl);

  // The create-user screen opens over the home tab, which stays beneath it.
  await page.getByText('Identificação do usuário').waitFor();
  const moments = await page.evaluate(
    () => (window as unknown as { __moments: Moments }).__moments,
  );
  expect(moments.tabsAt).toBeLessThanOrEqual(moments.createUserAt!);
  expect(await page.getByRole('tab', { name: 'Home', includeHidden: true }).count()).toBe(1);
  const menu = page.getByRole('button', { name: 'Menu do usuário' });
  expect(await menu.getByLabel('Usuário não verificado').count()).toBe(1);
  // Only the glyphs (private-use characters of the icon font): the name is still empty.
  expect(await menu.innerText()).not.toMatch(/[\p{L}\p{N}]/u);
  expect(await stack.cloud.requests('UserLogin')).toEqual([]);

  await page.getByLabel('Primeiro nome').fill('Ana');
  await page.getByRole('button', { name: 'Enviar' }).click();

  await page.getByText('Olá Ana!').waitFor();
  await menu.getByText('Ana', { exact: true }).waitFor();
  await until(async () => (await stack.cloud.requests('UserLogin')).length >= 2, {
    what: 'the second sign-in',
  });
  await settle();

  const [saved] = await stack.cloud.requests('SaveUser');
  const sent = saved.body as { UserEmail: string; VerificationCode: unknown; UserPwd: unknown };
  expect(typeof sent.VerificationCode).toBe('number');
  expect(sent.VerificationCode).toBeGreaterThanOrEqual(1000);
  expect(sent.VerificationCode).toBeLessThanOrEqual(9999);
  expect(sent.UserPwd).toBe(sent.VerificationCode);
  const logins = await stack.cloud.requests('UserLogin');
  expect(logins.map((r) => r.body)).toEqual([
    { UserEmail: sent.UserEmail, UserPwd: sent.UserEmail.slice(0, 8) },
    { UserEmail: sent.UserEmail, UserPwd: sent.UserEmail.slice(0, 8) },
  ]);
  expect(await page.getByText('Identificação do usuário').count()).toBe(0);
  expect(await page.evaluate(() => window.localStorage.getItem('cliUserEmail'))).toBe(
    sent.UserEmail,
  );

  // The menu tells an unverified customer so, and any touch closes it.
  await menu.click();
  const notice = page.getByText('Usuário não verificado!');
  await notice.waitFor();
  await notice.click();
  await notice.waitFor({ state: 'detached' });

  // The same profile again: signed in from the stored e-mail, no create-user screen.
  await stack.cloud.clearRequests();
  await page.reload();
  await page.getByText('Olá Ana!').waitFor();
  await until(async () => (await stack.cloud.requests('UserLogin')).length >= 2, {
    what: 'the sign-ins after the reload',
  });
  await settle();
  expect(await page.getByText('Identificação do usuário').count()).toBe(0);
  expect(await stack.cloud.requests('SaveUser')).toEqual([]);
  expect(await stack.cloud.requests('UserLogin')).toHaveLength(2);
});
