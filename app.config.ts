import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { BLOCKED_PERMISSIONS } from './plugins/blocked-permissions';
import { withBackupRules } from './plugins/backup-rules';
import { withFollowedConfigChanges } from './plugins/followed-config-changes';
import { UPLOAD_SETTINGS, withReleaseSigning } from './plugins/release-signing';

// Builds that go to a studio's phones or to Google Play: the build service's preview and
// production profiles, and builds signed with the upload key or given a version code here.
const releaseBuild =
  ['preview', 'production'].includes(process.env.EAS_BUILD_PROFILE ?? '') ||
  Boolean(process.env[UPLOAD_SETTINGS.storeFile]) ||
  Boolean(process.env.BRIVELA_VERSION_CODE);
const apiUrl = serverAddress(process.env.BRIVELA_API_URL || undefined);
const versionCode = androidVersionCode(process.env.BRIVELA_VERSION_CODE);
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

/** Release builds block cleartext traffic: an http:// server would fail every request and picture. */
function serverAddress(value: string | undefined): string | undefined {
  if (value && releaseBuild && !isHttps(value)) {
    throw new Error(
      `BRIVELA_API_URL must be an https:// address in a release build, which blocks cleartext traffic: with ${value} every request and picture would fail`,
    );
  }
  return value;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Google Play takes whole numbers from 1 to 2100000000, each upload above the one before. */
function androidVersionCode(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const code = Number(value);
  if (!/^\d+$/.test(value) || code < 1 || code > 2_100_000_000) {
    throw new Error(
      `BRIVELA_VERSION_CODE must be a whole number from 1 to 2100000000, not ${value}`,
    );
  }
  return code;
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

// The screens' background in each scheme, so the splash hands over to the app without a flash.
const BRAND_BACKGROUND = { light: '#ffffff', dark: '#000000' } as const;
// The brand's dark green: notification icon tint and accent.
const ACCENT = '#3FA82C';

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
  // Android's versionName; the version code comes from BRIVELA_VERSION_CODE or the build service.
  version,
  scheme: 'brivela',
  orientation: 'portrait',
  icon: './assets/images/brand/colorida.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'br.com.brivela.aprovacao',
    ...(versionCode === undefined ? {} : { versionCode }),
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/android/adaptive-foreground.png',
      monochromeImage: './assets/images/android/adaptive-monochrome.png',
      backgroundColor: BRAND_BACKGROUND.light,
    },
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS'],
    blockedPermissions: Object.keys(BLOCKED_PERMISSIONS),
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
    // The app writes its own backup rules (plugins/backup-rules), which exclude the store too.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-status-bar',
    'expo-image',
    'expo-video',
    ['expo-local-authentication', { faceIDPermission: 'Desbloqueie o Brivela Aprovação.' }],
    [
      'expo-notifications',
      {
        icon: './assets/images/android/notification-icon.png',
        color: ACCENT,
        defaultChannel: 'default',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/brand/colorida.png',
        imageWidth: 160,
        backgroundColor: BRAND_BACKGROUND.light,
        dark: {
          image: './assets/images/brand/colorida.png',
          backgroundColor: BRAND_BACKGROUND.dark,
        },
      },
    ],
    [
      'expo-build-properties',
      {
        android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true },
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: extra(),
};

export default withBackupRules(withFollowedConfigChanges(withReleaseSigning(config)));
