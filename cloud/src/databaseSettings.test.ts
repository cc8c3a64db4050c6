import { settingsFromEnv } from './settings';

const SECRET = 'k'.repeat(32);
const EMAIL_KEY = '0123456789abcdef0123456789abcdef';
const URL = 'postgres://quindral:hunter2@127.0.0.1:5432/quindral';

describe('a shared database', () => {
  test.each([
    ['no DATABASE_URL keeps the data folder, secrets optional', {}, undefined],
    [
      'postgres:// with both secrets',
      { DATABASE_URL: URL, SIGNING_SECRET: SECRET, EMAIL_KEY },
      URL,
    ],
    [
      'postgresql:// is the same engine',
      { DATABASE_URL: 'postgresql://db/q', SIGNING_SECRET: SECRET, EMAIL_KEY },
      'postgresql://db/q',
    ],
    ['an empty DATABASE_URL is none', { DATABASE_URL: ' ' }, undefined],
  ])('%s', (_why, env, expected) => {
    expect(settingsFromEnv(env).databaseUrl).toBe(expected);
  });

  test.each([
    ['no signing secret', { DATABASE_URL: URL, EMAIL_KEY }, /SIGNING_SECRET must be given/],
    [
      'a signing secret too short to resist guessing',
      { DATABASE_URL: URL, SIGNING_SECRET: 'short', EMAIL_KEY },
      /SIGNING_SECRET must be given \(at least 32/,
    ],
    ['no e-mail key', { DATABASE_URL: URL, SIGNING_SECRET: SECRET }, /EMAIL_KEY must be given/],
    [
      'an e-mail key of another shape than the app takes',
      { DATABASE_URL: URL, SIGNING_SECRET: SECRET, EMAIL_KEY: 'not-hex' },
      /EMAIL_KEY must be given \(32 lowercase hexadecimal/,
    ],
    [
      'another engine',
      { DATABASE_URL: 'mysql://db/q', SIGNING_SECRET: SECRET, EMAIL_KEY },
      /must start with postgres:\/\//,
    ],
    [
      'not an address',
      { DATABASE_URL: 'quindral', SIGNING_SECRET: SECRET, EMAIL_KEY },
      /not an address/,
    ],
  ])('refuses to start with %s', (_why, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  test.each([
    ['a missing secret', { DATABASE_URL: URL }],
    [
      'another engine',
      { DATABASE_URL: 'mysql://quindral:hunter2@db/q', SIGNING_SECRET: SECRET, EMAIL_KEY },
    ],
  ])('a refusal for %s never repeats the address, which may hold the password', (_why, env) => {
    const refusal = (() => {
      try {
        settingsFromEnv(env);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(refusal).toMatch(/DATABASE_URL/);
    expect(refusal).not.toContain('hunter2');
  });
});
