import type { ExpoConfig } from 'expo/config';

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
  backgroundColor: '#FFA726',
  android: {
    package: 'br.com.quindral.cliente',
    permissions: ['android.permission.CAMERA'],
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
      NSCameraUsageDescription: 'O Quindral usa a câmera para ler o QR Code da sua mesa.',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quindral',
    shortName: 'Quindral',
    backgroundColor: '#FFA726',
    themeColor: '#FFA726',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'O Quindral usa a câmera para ler o QR Code da sua mesa.',
        recordAudioAndroid: false,
      },
    ],
    'expo-secure-store',
  ],
};

export default config;
