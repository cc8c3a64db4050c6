import type { Page } from 'playwright-core';

import { expect } from './expect';
import { useStack } from './harness';

const stack = useStack();
/** The user menu's name ends with what its glyph shows. */
const VERIFIED_MENU = /^Menu do usuário.*, Usuário verificado$/;
const UNVERIFIED_MENU = /^Menu do usuário.*, Usuário não verificado$/;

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

/**
 * Once a start's two sign-ins are in the service's log, a barrier: the customer's next
 * step asks for the table, so whatever else the start meant to send is recorded by the
 * time that request is.
 */
async function afterTheStart(page: Page): Promise<void> {
  await expect
    .poll(async () => (await stack.cloud.requests('UserLogin')).length)
    .toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Usar loja teste' }).filter({ visible: true }).click();
  await expect.poll(async () => (await stack.cloud.requests('getLocation')).length).toBe(1);
}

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
  await expect(page.getByRole('tab', { name: 'Home', includeHidden: true })).toHaveCount(1);
  const menu = page.getByRole('button', { name: 'Menu do usuário' });
  // The glyph is hidden from a screen reader; the menu's name says what it means.
  await expect(page.getByRole('button', { name: UNVERIFIED_MENU })).toHaveCount(1);
  // Only the glyphs (private-use characters of the icon font): the name is still empty.
  expect(await menu.innerText()).not.toMatch(/[\p{L}\p{N}]/u);
  expect(await stack.cloud.requests('UserLogin')).toEqual([]);

  await page.getByLabel('Primeiro nome').fill('Ana');
  await page.getByRole('button', { name: 'Enviar' }).click();

  await page.getByText('Olá Ana!').waitFor();
  await menu.getByText('Ana', { exact: true }).waitFor();
  // The menu tells an unverified customer so, and any touch closes it.
  await menu.click();
  const notice = page.getByText('Usuário não verificado!');
  await notice.waitFor();
  await notice.click();
  await notice.waitFor({ state: 'detached' });

  await afterTheStart(page);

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
  await expect(page.getByText('Identificação do usuário')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('cliUserEmail'))).toBe(
    sent.UserEmail,
  );

  // The same profile again, in a new tab (a reload would resume this run on the menu):
  // signed in from the stored e-mail, no create-user screen.
  await stack.cloud.clearRequests();
  await page.close();
  const next = await context.newPage();
  await next.goto(stack.baseUrl);
  await next.getByText('Olá Ana!').waitFor();
  await afterTheStart(next);
  await expect(next.getByText('Identificação do usuário')).toHaveCount(0);
  expect(await stack.cloud.requests('SaveUser')).toEqual([]);
  expect(await stack.cloud.requests('UserLogin')).toHaveLength(2);
});

type OutboxMessage = { to: string; subject: string; body: string };

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A first start that creates the account for `name`; answers the account's e-mail. */
async function createAccount(page: Page, name: string) {
  await page.goto(stack.baseUrl);
  await page.getByLabel('Primeiro nome').fill(name);
  await page.getByRole('button', { name: 'Enviar' }).click();
  const menu = page.getByRole('button', { name: 'Menu do usuário' });
  await menu.getByText(name, { exact: true }).waitFor();
  // The account is saved before the sign-ins that follow it.
  const [saved] = await stack.cloud.requests('SaveUser');
  return { menu, email: (saved.body as { UserEmail: string }).UserEmail };
}

test('a customer whose name holds markup verifies the account from the e-mailed code', async () => {
  await stack.cloud.clearRequests();
  const { context, page } = await stack.open();
  const { menu, email } = await createAccount(page, '<b>Ana</b>');

  await menu.click();
  await page.getByRole('button', { name: 'Verificar Usuário' }).click();
  await page.getByText('Verificar email').waitFor();
  await page.getByText(email, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Re-enviar email' }).click();
  await page.getByText('Email enviado com sucesso!').waitFor();

  const outbox: OutboxMessage[] = await stack.cloud.staff('outbox', { to: email });
  expect(outbox).toHaveLength(1);
  const [mail] = outbox;
  expect(mail.subject).toBe('Quindral - código de validação');
  expect(mail.body).toContain('&lt;b&gt;Ana&lt;/b&gt;');
  // Drawn as a mail reader would: the name is text, not a bold element.
  const reader = await context.newPage();
  await reader.setContent(mail.body);
  await expect(reader.locator('b')).toHaveCount(0);
  await expect(reader.getByText('Olá <b>Ana</b>!')).toHaveCount(1);
  const code = (await reader.locator('#codigoValidacao').innerText()).trim();
  expect(code).toMatch(/^\d{4}$/);
  await reader.close();

  await page.getByLabel('Código de verificação').fill(`${code} `);
  await page.getByRole('button', { name: 'Verificar' }).click();
  await page.getByText('Verificar email').waitFor({ state: 'detached' });
  await page.getByText('Olá <b>Ana</b>!').waitFor();
  const [verified, ...more] = await stack.cloud.requests('VerifyUser');
  expect(more).toEqual([]);
  expect(verified.body).toEqual({ UserID: expect.any(String) });

  // The flag arrives with the next sign-in, at the latest the next start.
  await page.reload();
  await page.getByRole('button', { name: VERIFIED_MENU }).waitFor();
  await expect(page.getByRole('button', { name: UNVERIFIED_MENU })).toHaveCount(0);
});

test('an account is created on a page that offers no randomUUID, as plain http on a phone', async () => {
  await stack.cloud.clearRequests();
  const { context, page } = await stack.open();
  // What a non-secure page is like: the browser leaves randomUUID out, getRandomValues stays.
  await context.addInitScript(() => {
    delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID;
  });
  const { email } = await createAccount(page, 'Zé');

  expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined');
  expect(email).toMatch(UUID_V4);
  expect(await page.evaluate(() => window.localStorage.getItem('cliUserEmail'))).toBe(email);
  await page.getByText('Olá Zé!').waitFor();
});

test('a support link takes an account over on a new phone, and the login screen signs in someone else', async () => {
  const bia = await stack.cloud.signInCustomer('Bia');
  const rui = await stack.cloud.signInCustomer('Rui');
  await stack.cloud.clearRequests();
  const { page } = await stack.open();
  const visible = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  // A device with no account of its own: the takeover screen, not account creation.
  await page.goto(`${stack.baseUrl}/conta-existente?email=${encodeURIComponent(bia.userEmail)}`);
  await page.getByText('Já existe uma conta cadastrada para esse email').waitFor();
  let outbox: OutboxMessage[] = [];
  await expect
    .poll(async () => (outbox = await stack.cloud.staff('outbox', { to: bia.userEmail })).length)
    .toBeGreaterThan(0);
  const [mail] = outbox;
  const code = /<div id="codigoValidacao">(\d+)<\/div>/.exec(mail.body)?.[1];
  expect(code).toBe(String(bia.verificationCode));
  await page.getByLabel('Código de validação').fill(code!);
  await visible('Verificar').click();

  const menu = page.getByRole('button', { name: 'Menu do usuário' });
  await menu.getByText('Bia', { exact: true }).waitFor();
  await page.getByRole('button', { name: VERIFIED_MENU }).waitFor();
  await page.getByText('Olá Bia!').filter({ visible: true }).waitFor();
  expect(await page.evaluate(() => window.localStorage.getItem('cliUserEmail'))).toBe(
    bia.userEmail,
  );
  await expect(page.getByLabel('Primeiro nome')).toHaveCount(0);

  // The login screen's address, once signed in as Bia: Rui signs in with his password.
  await page.goto(`${stack.baseUrl}/login`);
  await page.getByText('User email').filter({ visible: true }).waitFor();
  await page.getByLabel('User email', { exact: true }).fill(rui.userEmail);
  await page.getByLabel('Password', { exact: true }).fill(String(rui.verificationCode));
  await visible('Send').click();
  await visible('Usar loja teste').click();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  // The table was asked for as Rui, under Rui's own token: the login took it too.
  const [location] = await stack.cloud.requests('getLocation');
  expect((location.body as { userID: string }).userID).toBe(rui.userID);
  expect(location.headers.authorization).toBe(`Bearer [user token of ${rui.userID}]`);
  // The device still keeps Bia's e-mail: a login stores nothing.
  expect(await page.evaluate(() => window.localStorage.getItem('cliUserEmail'))).toBe(
    bia.userEmail,
  );
});
