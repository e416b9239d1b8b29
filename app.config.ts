import type { ExpoConfig } from 'expo/config';

const apiUrl = process.env.BRIVELA_API_URL;

const config: ExpoConfig = {
  name: 'Brivela Aprovação',
  slug: 'brivela-aprovacao',
  version: '1.0.0',
  scheme: 'brivela',
  orientation: 'portrait',
  icon: './assets/images/brand/colorida.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'br.com.brivela.aprovacao',
    allowBackup: false,
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS'],
    // Template permissions the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'pt-BR',
    favicon: './assets/images/brand/colorida.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-status-bar',
    'expo-image',
    'expo-video',
    ['expo-local-authentication', { faceIDPermission: 'Desbloqueie o Brivela Aprovação.' }],
    'expo-notifications',
  ],
  experiments: { typedRoutes: false },
  // Only a build made with BRIVELA_API_URL carries apiUrl; otherwise the app uses its production default.
  extra: apiUrl ? { apiUrl } : {},
};

export default config;
