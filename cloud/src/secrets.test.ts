/*
 * Starts a cloud with three known secrets, drives its staff, e-mail and test doors, and searches
 * everything it says for those secrets. Replies made through keep pile up in answers, which one
 * test later scans together with the log lines, so calls made by earlier tests are covered too.
 * Another test runs the command line as a child process and searches its output in the same way.
 * The last one starts a cloud of its own without a staff key to see who is let in.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { io } from 'socket.io-client';
import { fetch } from 'undici';

import { type LocalCloud, startLocalCloud, STORE } from './testing';

const SIGNING_SECRET = 'sign-8f1d0c7e5a4b3c2d1e0f9a8b7c6d5e4f';
const EMAIL_KEY = '0123456789abcdef0123456789abcdef';
const STAFF_KEY = 'staff-4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c9b';
const SECRETS = [SIGNING_SECRET, EMAIL_KEY, STAFF_KEY];

let cloud: LocalCloud;
const answers: string[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud({
    signingSecret: SIGNING_SECRET,
    emailKey: EMAIL_KEY,
    staffKey: STAFF_KEY,
  });
});
afterAll(() => cloud.stopAndRemove());

/**
 * Records the reply's raw text before the caller checks it, then hands the same reply on. A call
 * made without it escapes the secrets scan unless its text is pushed by hand.
 */
async function keep<T extends { text: string }>(reply: Promise<T>): Promise<T> {
  const r = await reply;
  answers.push(r.text);
  return r;
}

/**
 * An undefined key sends no header at all, which is a different case from sending a wrong one.
 */
const staff = (action: string, body: unknown, key?: string) =>
  keep(
    cloud.post(`/staff/api/${action}`, body, {
      headers: key === undefined ? {} : { 'x-staff-key': key },
    }),
  );

/**
 * The default body is a complete message, so a test passes its own only to provoke a refusal.
 */
const email = (
  key: string | undefined,
  body: unknown = {
    subject: 'Quindral - código de validação',
    body: '<p>1234</p>',
    to: 'ana@exemplo.com.br',
    from: 'nao-responda@quindral.com.br',
  },
) =>
  keep(
    cloud.post('/email/v1/messages', body, {
      headers: key === undefined ? {} : { 'x-auth-token': key },
    }),
  );

test.each([
  ['no key', 401, undefined],
  ['a wrong key', 401, 'staff-wrong'],
  ['the key', 200, STAFF_KEY],
])('with a staff key set, the staff API answers %s with %i', async (_case, status, key) => {
  expect((await staff('vendors', {}, key)).status).toBe(status);
});

test('the e-mail stand-in checks its key and keeps every message in the outbox', async () => {
  expect((await email(undefined)).status).toBe(401);
  expect((await email('ffffffffffffffffffffffffffffffff')).status).toBe(401);
  // With the right key, an incomplete message is a 400: the refusals above were about the key,
  // this one is about the body.
  expect((await email(EMAIL_KEY, { subject: 'x' })).status).toBe(400);
  const sent = await email(EMAIL_KEY);
  expect(sent).toMatchObject({ status: 200, body: { id: expect.any(String) } });
  // The outbox keeps every message of the suite: this test reads the one it sent.
  const outbox = await staff('outbox', {}, STAFF_KEY);
  // Comparing the whole filtered list also shows that the message was stored exactly once.
  expect(outbox.body.filter((m: { messageID: string }) => m.messageID === sent.body.id)).toEqual([
    {
      messageID: sent.body.id,
      receivedAt: expect.any(String),
      from: 'nao-responda@quindral.com.br',
      to: 'ana@exemplo.com.br',
      subject: 'Quindral - código de validação',
      body: '<p>1234</p>',
    },
  ]);
});

test("the service's secrets appear in no answer, no log line and no recorded request", async () => {
  const keyed = { headers: { 'x-staff-key': STAFF_KEY } };
  // With a staff key set, test mode's door wants it as well.
  expect((await keep(cloud.post('/test/api/customers', { name: 'Ana' }))).status).toBe(401);
  const ana = (await keep(cloud.post('/test/api/customers', { name: 'Ana' }, keyed))).body;
  await keep(cloud.api('getProducts', { VendorID: STORE }, ana.userToken));
  await keep(cloud.api('getProducts', { VendorID: STORE }, 'forged.token.here'));
  await keep(
    cloud.api(
      'UserLogin',
      { UserEmail: ana.userEmail, UserPwd: ana.userEmail.slice(0, 8) },
      cloud.preUserToken,
    ),
  );
  await keep(cloud.api('UserLogin', { UserEmail: ana.userEmail, UserPwd: '' }, cloud.preUserToken));
  await keep(cloud.post('/api/getProducts', '{not json', { token: ana.userToken }));
  // Must come before the request log is fetched below, which is searched for this call's record.
  await email(EMAIL_KEY);
  await staff('tabs', { vendorID: STORE }, STAFF_KEY);
  const requests = await fetch(`${cloud.url}/test/api/requests`, keyed);
  answers.push(await requests.text());
  const page = await fetch(`${cloud.url}/`);
  answers.push(await page.text());

  // Joined only after the last call, so that the log lines of all the calls above are in it. The
  // pre-user token is searched as well, since the signing secret must not be readable in it.
  const seen = [...answers, ...cloud.logLines, cloud.preUserToken].join('\n');
  for (const secret of SECRETS) expect(seen).not.toContain(secret);
  // Counts from the end: the page was pushed last and the request log just before it. Another
  // answer kept between or after those two would make this parse the wrong text.
  const recorded = JSON.parse(answers[answers.length - 2]) as {
    endpoint: string;
    headers: Record<string, string>;
  }[];
  // The earlier e-mail test may have left records of its own, so the last one is taken. If there
  // were none, the check below would fail on undefined and not pass unnoticed.
  const lastEmail = recorded.filter((r) => r.endpoint === 'v1/messages').pop();
  expect(lastEmail?.headers['x-auth-token']).toBe('[redacted]');
});

test('the command line prints its address, the table link and the pre-user token, but no secret', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindral-cli-'));
  const repo = resolve(__dirname, '..', '..');
  // Port 0 has the system pick a free port, so the run cannot collide with a cloud already
  // listening; the real address is read from the ready line.
  const child = spawn(
    join(repo, 'node_modules', '.bin', 'tsx'),
    [join(repo, 'cloud', 'src', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SIGNING_SECRET, EMAIL_KEY, STAFF_KEY },
    },
  );
  try {
    let output = '';
    await new Promise<void>((resolveReady, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Chunks are joined before matching, and the pattern wants the closing newline; without
        // it, a line that had half arrived would be parsed as broken JSON.
        output += chunk.toString();
        // The ready line is the last it prints, and may come in pieces.
        if (/QUINDRAL_CLOUD_READY .*\n/.test(output)) resolveReady();
      });
      // Fails at once, with the output so far, if the process ends before it is ready. After the
      // ready line the promise is settled, so the exit caused by the kill below changes nothing.
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
    });
    const ready = JSON.parse(/QUINDRAL_CLOUD_READY (.*)/.exec(output)![1]);
    expect(output).toContain(`Test table link: ${ready.url}/?v=${STORE}&l=`);
    expect(output).toContain(`Pre-user token: ${ready.preUserToken}`);
    expect(output).toContain(`Staff API: ${ready.url}/staff/api/`);
    // The channel answers on the printed address (and refuses a handshake without a token).
    const socket = io(ready.url, { reconnection: false });
    // The refusal is the expected result. Should the handshake be accepted, this would wait until
    // the test's 20 seconds run out.
    await new Promise((r) => socket.once('connect_error', () => r(undefined)));
    socket.disconnect();
    for (const secret of SECRETS) expect(output).not.toContain(secret);
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to end before its data folder is deleted, as it may still be using it.
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 20_000);

/**
 * The first IPv4 address of this machine that is not loopback. Without a network there is none,
 * and the test below is skipped, not failed.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

(lanAddress ? test : test.skip)(
  'without a staff key the staff API refuses callers from other machines',
  async () => {
    // Listens on every interface, or the call through the network address could not connect at
    // all. The shared cloud will not do, because it has a staff key.
    const open = await startLocalCloud({ host: '0.0.0.0', testMode: false });
    try {
      const port = new URL(open.url).port;
      const fromNetwork = await fetch(`http://${lanAddress}:${port}/staff/api/vendors`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(fromNetwork.status).toBe(403);
      expect((await open.post('/staff/api/vendors', {})).status).toBe(200);
    } finally {
      await open.stopAndRemove();
    }
  },
);
