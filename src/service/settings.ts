import { Platform } from 'react-native';

/**
 * Every value comes from the build (EXPO_PUBLIC_* variables, inlined by the bundler).
 * Without them a development build talks to the local cloud: on the web, the origin
 * that served the page, so a phone on the same network can open the app from it.
 */
const LOCAL_CLOUD = 'http://127.0.0.1:8787';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { origin } = window.location;
  return origin && origin.startsWith('http') ? origin : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const configuredApi = process.env.EXPO_PUBLIC_API_URL;
const serviceRoot = webOrigin() ?? LOCAL_CLOUD;
const apiUrl = configuredApi ? withSlash(configuredApi) : `${serviceRoot}/api/`;
const socketIoUrl =
  process.env.EXPO_PUBLIC_SOCKET_IO_URL ??
  (configuredApi ? apiUrl.replace(/api\/$/, '') : serviceRoot);

export const environment = {
  apiUrl,
  socketIoUrl,
  /** The app's own credential for calls made before a customer signs in; opaque here. */
  preUser: process.env.EXPO_PUBLIC_PRE_USER ?? '',
  emailKey: process.env.EXPO_PUBLIC_EMAIL_KEY ?? '',
};

/** The other settings; one object so a test can point them elsewhere. */
export const settings = {
  emailApiUrl: withSlash(
    process.env.EXPO_PUBLIC_EMAIL_API_URL ?? `${withSlash(socketIoUrl)}email/`,
  ),
  emailFrom: process.env.EXPO_PUBLIC_EMAIL_FROM ?? 'nao-responda@quindral.com.br',
  logoUrl: process.env.EXPO_PUBLIC_LOGO_URL ?? `${withSlash(socketIoUrl)}images/logoquindral2.png`,
  testStoreLink:
    process.env.EXPO_PUBLIC_TEST_STORE_LINK ??
    `${serviceRoot}/?v=5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11&l=a3e1f7c2-4b5d-4e6f-8a9b-0c1d2e3f4a51`,
};
