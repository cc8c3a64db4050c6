import type { ExpoConfig } from 'expo/config';

import brand from './assets/brand/brand.json';

/**
 * The settings a release build cannot do without. A development build falls back to
 * the local cloud for each of them; a build that goes to customers must name the real
 * service, or it would ship pointing at 127.0.0.1.
 */
export const requiredReleaseSettings = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_PRE_USER',
  'EXPO_PUBLIC_EMAIL_API_URL',
  'EXPO_PUBLIC_EMAIL_KEY',
  'EXPO_PUBLIC_TEST_STORE_LINK',
] as const;

const releaseProfiles = ['preview', 'production'];

/** The required settings left empty, for a release profile; none for any other build. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  if (!releaseProfiles.includes(env.EAS_BUILD_PROFILE ?? '')) return [];
  return requiredReleaseSettings.filter((name) => !env[name]?.trim());
}

const brandOrange = brand.orange;
// A store build points at the real service: every setting a phone needs to reach it
// must be given, since the local-cloud defaults are meaningless on a customer's phone.
const missing = missingReleaseSettings(process.env);
if (missing.length > 0) {
  throw new Error(
    `The ${process.env.EAS_BUILD_PROFILE} build needs these settings, which are not set: ${missing.join(', ')}`,
  );
}

const cameraText = 'O Quindral usa a câmera para ler o QR Code da sua mesa.';

// Table links are plain web addresses (the QR printed on a table). The same host
// opens the installed app on Android and iOS through these link settings.
const tableLinkHost = process.env.QUINDRAL_LINK_HOST ?? 'quindral.com.br';

const config: ExpoConfig = {
  name: 'Quindral',
  slug: 'quindralc',
  scheme: 'quindral',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: brandOrange,
  icon: './assets/icon.png',
  android: {
    package: 'br.com.quindral.cliente',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: brandOrange,
    },
    // The table app reads a QR code, talks to the service and vibrates; libraries ask
    // for more (storage, drawing over other apps, the microphone), which a store
    // review flags and a customer should not be asked for.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: tableLinkHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'br.com.quindral.cliente',
    supportsTablet: false,
    associatedDomains: [`applinks:${tableLinkHost}`],
    infoPlist: {
      NSCameraUsageDescription: cameraText,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quindral',
    shortName: 'Quindral',
    backgroundColor: brandOrange,
    themeColor: brandOrange,
  },
  plugins: [
    [
      'expo-camera',
      // The camera only reads codes: no microphone on either platform.
      { cameraPermission: cameraText, microphonePermission: false, recordAudioAndroid: false },
    ],
    // The stored e-mail is read without biometrics, so iOS must not ask for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      // The same orange and logo as the app's own splash, which follows it.
      {
        image: './assets/splash.png',
        imageWidth: 227,
        resizeMode: 'contain',
        backgroundColor: brandOrange,
      },
    ],
    'expo-system-ui',
  ],
};

export default config;
