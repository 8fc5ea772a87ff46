// The native side of the app, on top of app.json: version and build from package.json, the store
// pictures, the permissions the app uses and no others, the links of its web host, and what the
// stores ask to be declared. `npm run check:prebuild` at the root generates the native projects
// from this and reads them back.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';
import { APP_LINK_PATHS } from '@tavrik/contract/appLinks';
import pkg from './package.json';

/** The loaders' blue, also the icon's. */
const BRAND_BLUE = '#2e95dc';
const DARK_BACKGROUND = '#121212';

/**
 * The web host whose screens open the app (`tavrik.example.org`), set at build time as for the API's
 * address. Unset (development): the app opens only through its own scheme.
 */
export function linkHost(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const host = env.EXPO_PUBLIC_LINK_HOST?.trim().toLowerCase();
  if (!host) return undefined;
  if (!/^[a-z0-9.-]+$/.test(host)) {
    throw new Error(`EXPO_PUBLIC_LINK_HOST must be a host name only, not "${host}"`);
  }
  return host;
}

/** Android's intent filter for the host's screens, verified against its assetlinks.json. */
const androidLinks = (host: string) => [
  {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: APP_LINK_PATHS.map((path) =>
      path === '/' ? { scheme: 'https', host, path } : { scheme: 'https', host, pathPrefix: path },
    ),
  },
];

// Options of the plugins app.json names, by name, so app.json's list stays the one list.
const pluginOptions: Record<string, object> = {
  // The app never asks for Face ID: the keychain items are read without it.
  'expo-secure-store': { faceIDPermission: false },
  'expo-notifications': { icon: './assets/images/notification-icon.png', color: BRAND_BLUE },
  'expo-splash-screen': {
    image: './assets/images/splash-icon.png',
    imageWidth: 160,
    resizeMode: 'contain',
    backgroundColor: '#ffffff',
    dark: { image: './assets/images/splash-icon.png', backgroundColor: DARK_BACKGROUND },
  },
};

/**
 * The reminders are local notifications and nothing registers for remote ones, so the push entitlement the
 * notifications plugin adds would only ask for a capability the app never uses.
 */
const withoutRemotePush: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = linkHost();
  const plugins = (config.plugins ?? []).map((plugin) =>
    typeof plugin === 'string' && pluginOptions[plugin] ? [plugin, pluginOptions[plugin]] : plugin,
  ) as NonNullable<ExpoConfig['plugins']>;
  // Applied before app.json's plugins, so its mod runs after theirs (mods run last added first).
  return withoutRemotePush({
    ...config,
    name: config.name ?? 'Tavrik',
    slug: config.slug ?? 'tavrik',
    version: pkg.version,
    plugins,
    ios: {
      ...config.ios,
      buildNumber: String(pkg.build),
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      // The APIs with a required reason that the app's own code and its libraries call; each library's
      // pod adds its own manifest too.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [
          {
            // The key-value store and the previous generation's profile in the app's own defaults.
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            // File dates in the app's own folders (the legacy database copy, the share sheet's file).
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            // React Native's timers and the video player measure time since boot.
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          {
            // The file system module reports free space before a download.
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      ...config.android,
      versionCode: pkg.build,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: BRAND_BLUE,
      },
      // What the app uses: the network, its status, and the reminders (they vibrate, and are set again after a reboot).
      // Reminders a few minutes late are fine, so no exact alarms: the stores keep those for alarm clocks.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_EXACT_ALARM',
      ],
      ...(host ? { intentFilters: androidLinks(host) } : {}),
    },
  });
};
