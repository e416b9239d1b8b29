import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const apiUrl = process.env.BRIVELA_API_URL;
// Push registration needs both: without them the build has no push project and stays without push.
const pushProjectId = process.env.BRIVELA_PUSH_PROJECT_ID || undefined;
const googleServicesFile = process.env.BRIVELA_GOOGLE_SERVICES_FILE || undefined;
const linkHost = appLinkHost(process.env.BRIVELA_LINK_HOST);

/** A bare host name, or nothing; anything else would write a broken intent filter. */
function appLinkHost(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(value)) {
    throw new Error(
      `BRIVELA_LINK_HOST must be a host name such as aprovacao.example.com, not ${value}`,
    );
  }
  return value.toLowerCase();
}

// Access links from e-mail and chat (https://{host}/acesso/{token}) open the installed app once
// Android has verified the host's assetlinks.json for this package.
const accessLinkFilters: NonNullable<ExpoConfig['android']>['intentFilters'] = linkHost
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkHost, pathPrefix: '/acesso/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]
  : undefined;

// Changes the app follows without Android recreating its activity, which would drop what is on
// screen (a comment being typed): the system font size, the display size, the language and its
// direction. Prebuild writes the template's list; these are added to it.
export const FOLLOWED_CONFIG_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];
const withFollowedConfigChanges: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const listed = activity.$['android:configChanges']?.split('|') ?? [];
    activity.$['android:configChanges'] = [
      ...new Set([...listed, ...FOLLOWED_CONFIG_CHANGES]),
    ].join('|');
    return mod;
  });

function extra(): Record<string, unknown> {
  return {
    // Only a build made with BRIVELA_API_URL carries apiUrl; otherwise the app uses its production default.
    ...(apiUrl ? { apiUrl } : {}),
    // Where expo-notifications and the build service read the push project.
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  };
}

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
    ...(googleServicesFile ? { googleServicesFile } : {}),
    ...(accessLinkFilters ? { intentFilters: accessLinkFilters } : {}),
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
  extra: extra(),
};

export default withFollowedConfigChanges(config);
