/*
 * Loads the settings module afresh for each case and compares the addresses it derives. The module
 * reads process.env once, while it loads, so a case must set its variables first and require the
 * module afterwards. The mocked Expo config and process.env are shared by the cases and put back
 * after each one. The type import is erased when compiled, so it does not load the module early.
 */
import type * as Settings from './settings';

/**
 * One object is shared with the mock and changed in place. jest moves jest.mock above this line
 * and lets the factory refer to outer variables whose names start with `mock`; the factory runs
 * when expo-constants is first required, by which time the object exists.
 */
const mockExpoConfig: { hostUri?: string } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: mockExpoConfig } }));

const saved = { ...process.env };
afterEach(() => {
  // A copy is put back, so that what the next case writes does not reach `saved`.
  process.env = { ...saved };
  delete mockExpoConfig.hostUri;
});

/** The settings as a build with these variables (and on a phone with this dev host) gets them. */
function settingsBuiltWith(variables: Record<string, string>, hostUri?: string) {
  // Variables from the machine running the tests would otherwise leak into the cases. EXPO_OS does
  // not have the prefix and stays, since localCloudRoot reads it.
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, variables);
  if (hostUri) mockExpoConfig.hostUri = hostUri;
  let loaded: typeof Settings | undefined;
  // The isolated registry makes the module run again; a plain second require would return the
  // values computed for an earlier case.
  jest.isolateModules(() => {
    loaded = require('./settings');
  });
  // The assertion is needed because TypeScript does not follow the assignment made inside the
  // callback.
  const { environment, settings } = loaded!;
  return { ...environment, ...settings };
}

test.each([
  [
    'nothing configured: the local cloud',
    {},
    undefined,
    {
      apiUrl: 'http://127.0.0.1:8787/api/',
      socketIoUrl: 'http://127.0.0.1:8787',
      emailApiUrl: 'http://127.0.0.1:8787/email/',
      logoUrl: 'http://127.0.0.1:8787/images/logoquindral2.png',
      preUser: '',
      emailKey: '',
    },
  ],
  [
    'on a phone in development: the local cloud of the machine serving the code',
    {},
    '192.168.0.10:8081',
    { apiUrl: 'http://192.168.0.10:8787/api/', socketIoUrl: 'http://192.168.0.10:8787' },
  ],
  [
    'an API address without its final slash: the channel is its host',
    { EXPO_PUBLIC_API_URL: 'https://svc.example.com/api' },
    '192.168.0.10:8081',
    {
      apiUrl: 'https://svc.example.com/api/',
      socketIoUrl: 'https://svc.example.com',
      emailApiUrl: 'https://svc.example.com/email/',
      testStoreLink: expect.stringMatching(
        /^https:\/\/svc\.example\.com\/\?v=[\w-]{36}&l=[\w-]{36}$/,
      ),
    },
  ],
  [
    'every address of its own',
    {
      EXPO_PUBLIC_API_URL: 'https://api.example.com/v2/api/',
      EXPO_PUBLIC_SOCKET_IO_URL: 'https://live.example.com/',
      EXPO_PUBLIC_EMAIL_API_URL: 'https://relay.example.com',
      EXPO_PUBLIC_PRE_USER: 'pre.user.jwt',
      EXPO_PUBLIC_EMAIL_KEY: 'k'.repeat(32),
    },
    undefined,
    {
      apiUrl: 'https://api.example.com/v2/api/',
      socketIoUrl: 'https://live.example.com',
      emailApiUrl: 'https://relay.example.com/',
      preUser: 'pre.user.jwt',
      emailKey: 'k'.repeat(32),
    },
  ],
  [
    'empty variables count as not given',
    { EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_SOCKET_IO_URL: '', EXPO_PUBLIC_EMAIL_FROM: '' },
    undefined,
    { apiUrl: 'http://127.0.0.1:8787/api/', emailFrom: 'nao-responda@quindral.com.br' },
  ],
])('%s', (_what, variables, hostUri, expected) => {
  // A row lists just the settings it is about; the others are not compared.
  expect(settingsBuiltWith(variables, hostUri)).toMatchObject(expected);
});

// socket.io-client reads an address's path as a namespace: no event would ever arrive.
test.each([
  [
    'an API with a path of its own',
    'https://svc.example.com/v2/api/',
    undefined,
    'https://svc.example.com',
  ],
  ['a port', 'http://svc.example.com:8443/api', undefined, 'http://svc.example.com:8443'],
  ['trailing slashes', 'https://svc.example.com/api//', undefined, 'https://svc.example.com'],
  [
    'a query after the path',
    'https://svc.example.com/api/?x=1',
    undefined,
    'https://svc.example.com',
  ],
  ['an API at the host root', 'https://svc.example.com/', undefined, 'https://svc.example.com'],
  [
    'an address of its own, which wins',
    'https://svc.example.com/v2/api/',
    'https://live.example.com/',
    'https://live.example.com',
  ],
])('the channel address with %s: the host root, no path', (_what, api, socket, expected) => {
  const variables: Record<string, string> = { EXPO_PUBLIC_API_URL: api };
  if (socket) variables.EXPO_PUBLIC_SOCKET_IO_URL = socket;
  expect(settingsBuiltWith(variables).socketIoUrl).toBe(expected);
});
