// Type-checked once per platform (tsconfig.ios/android/web.json): every import below resolves to that
// platform's file, so a platform file that drifts from its types.ts fails `npm run typecheck`.
import type { ReactNode } from 'react';
import type * as appearance from './appearance';
import type { SystemAppearance } from './appearance/types';
import type * as cacheStore from './cacheStore';
import type { CacheStore } from './cacheStore/types';
import type * as download from './download';
import type { Download } from './download/types';
import type * as fileSystem from './fileSystem';
import type { FileSystem } from './fileSystem/types';
import type * as launchSplash from './launchSplash';
import type { LaunchSplash } from './launchSplash/types';
import type * as legacyStores from './legacyStores';
import type { LegacyStores } from './legacyStores/types';
import type * as locales from './locales';
import type { DeviceLocales } from './locales/types';
import type * as network from './network';
import type { NetworkStatus } from './network/types';
import type * as notifications from './notifications';
import type { Notifications } from './notifications/types';
import type * as resources from './resources';
import type { LaunchResources } from './resources/types';
import type * as secureStore from './secureStore';
import type { SecureStore } from './secureStore/types';
import type * as settings from './settings';
import type { SystemSettings } from './settings/types';
import type * as share from './share';
import type { Share } from './share/types';
import type * as webview from './webview';
import type { PageViewProps } from './webview/types';

/**
 * The constraint does the checking: the alias just gives back Module, but naming a module that
 * isn't assignable to Contract is a compile error at that entry. A cacheStore file without
 * removeItem, or whose getItem resolves to a number, fails here. Assignability is structural, so
 * extra exports pass unnoticed.
 */
type Fulfils<Module extends Contract, Contract> = Module;

/**
 * Each entry takes the type of a module's exports through `typeof` on a type-only import, so the
 * list is erased on compiling and loads no platform code. A folder is compared with its contract
 * here only if it has an entry, so a new one needs its two imports and a line. The webview
 * contract is written inline around its props type: PageView must be callable with PageViewProps
 * and return a ReactNode, which a class component would not satisfy.
 */
export type PlatformFiles = [
  Fulfils<typeof appearance, SystemAppearance>,
  Fulfils<typeof cacheStore, CacheStore>,
  Fulfils<typeof download, Download>,
  Fulfils<typeof fileSystem, FileSystem>,
  Fulfils<typeof launchSplash, LaunchSplash>,
  Fulfils<typeof legacyStores, LegacyStores>,
  Fulfils<typeof locales, DeviceLocales>,
  Fulfils<typeof network, NetworkStatus>,
  Fulfils<typeof notifications, Notifications>,
  Fulfils<typeof resources, LaunchResources>,
  Fulfils<typeof secureStore, SecureStore>,
  Fulfils<typeof settings, SystemSettings>,
  Fulfils<typeof share, Share>,
  Fulfils<typeof webview, { PageView: (props: PageViewProps) => ReactNode }>,
];
