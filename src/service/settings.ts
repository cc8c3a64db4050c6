/**
 * Every value comes from the build: EXPO_PUBLIC_* variables, which the bundler writes
 * into the app (so anything given here ships inside it; tokens and keys are never
 * written in this file). Without them a development build talks to the local cloud.
 *
 * This module reads no native module at load time: Node tools and test harnesses
 * import it too. `process.env.EXPO_OS` is inlined by the bundler.
 */
// The default link opens the local cloud's test store, so its identifiers are the cloud's.
import { TEST_STORE_ID, TEST_TABLE_ID } from '../../contract/testStore';

const LOCAL_CLOUD_PORT = 8787;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** In development Expo serves the code from the developer's machine, where the local cloud runs too. */
function devMachineHost(): string | undefined {
  try {
    // Required here, not imported at the top, so Node can load this module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
    return Constants.expoConfig?.hostUri?.replace(/:\d+$/, '') || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the local cloud is when no address is configured. On the web it is the origin
 * that served the page, so a phone on the same network can open the app from it.
 */
function localCloudRoot(): string {
  const os = process.env.EXPO_OS;
  if (
    os === 'web' &&
    typeof window !== 'undefined' &&
    window.location?.origin?.startsWith('http')
  ) {
    return window.location.origin;
  }
  const host = os === 'android' || os === 'ios' ? devMachineHost() : undefined;
  return `http://${host ?? '127.0.0.1'}:${LOCAL_CLOUD_PORT}`;
}

/**
 * The scheme and host (with its port) of an address, without any path: socket.io-client
 * reads a path as a namespace, so the channel's address must have none. Plain string
 * work, since the phone's URL is partial.
 */
export function hostRoot(url: string): string {
  const match = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)/i.exec(url.trim());
  return match ? match[1] : withoutSlash(url.trim());
}

const configuredApi = process.env.EXPO_PUBLIC_API_URL || undefined;
const serviceRoot = configuredApi
  ? withoutSlash(configuredApi).replace(/\/api$/, '')
  : localCloudRoot();
const socketIoUrl = withoutSlash(
  process.env.EXPO_PUBLIC_SOCKET_IO_URL || hostRoot(configuredApi ?? serviceRoot),
);

export const environment = {
  /** Ends in "/": an endpoint's name is appended directly. */
  apiUrl: configuredApi ? withSlash(configuredApi) : `${serviceRoot}/api/`,
  socketIoUrl,
  /** The app's own credential for calls made before a customer signs in; opaque here. */
  preUser: process.env.EXPO_PUBLIC_PRE_USER || '',
  /** The e-mail API's key. It ships inside the app: give it one only your relay accepts. */
  emailKey: process.env.EXPO_PUBLIC_EMAIL_KEY || '',
};

/** The other settings; plain and mutable so a test can point them elsewhere. */
export const settings = {
  /** Ends in "/": "v1/messages" is appended. */
  emailApiUrl: withSlash(process.env.EXPO_PUBLIC_EMAIL_API_URL || `${socketIoUrl}/email/`),
  emailFrom: process.env.EXPO_PUBLIC_EMAIL_FROM || 'nao-responda@quindral.com.br',
  logoUrl: process.env.EXPO_PUBLIC_LOGO_URL || `${socketIoUrl}/images/logoquindral2.png`,
  testStoreLink:
    process.env.EXPO_PUBLIC_TEST_STORE_LINK ||
    `${serviceRoot}/?v=${TEST_STORE_ID}&l=${TEST_TABLE_ID}`,
};
