import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LocalLoader } from '../controls/loaders';
import { useTranslation } from '../i18n';
import { logger } from '../lib/logger';
import { loadLaterFonts } from '../platform/resources';
import { removeLaunchSplash } from '../platform/launchSplash';
import { useColors } from '../controls/theme';
import { headerColours, noHeader, titled } from './headers';
import { lazyModule } from './lazyScreens';
import { routeList, type RouteEntry, type StackName, type TitleKey } from './routes';

// The stacks made from the route list (routes.ts).

const screens = new Map<RouteEntry, ReturnType<typeof lazyModule<ComponentType<object>>>>();

function lazyOf(entry: RouteEntry) {
  let screen = screens.get(entry);
  if (!screen) {
    // The list names modules without their types (they refer back to it); a screen is a component.
    screen = lazyModule(entry.screen as () => Promise<ComponentType<object>>);
    screens.set(entry, screen);
  }
  return screen;
}

/**
 * The route's screen; on the web its script is fetched on its own. The page's launch splash stays until the
 * first screen has mounted, so nothing blank shows between the two.
 */
function screenOf(entry: RouteEntry) {
  return lazyOf(entry).screen(
    (Screen) => Screen,
    entry.name,
    <LocalLoader />,
    () => screenShown(entry),
  );
}

/** Starts fetching every screen, so that none waits when it is first shown. */
export function preloadScreens(): void {
  routeList.forEach((entry) => void lazyOf(entry).preload());
}

/**
 * Screens whose scripts are on their way already (the web's launch screens, AppNavigation.web.tsx): known here as
 * they arrive, they render at once instead of suspending for a moment behind the loader.
 */
export function expectScreens(entries: readonly RouteEntry[]): void {
  entries.forEach((entry) => void lazyOf(entry).preload());
}

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => void requestIdleCallback(work, { timeout: 2000 })
    : (work) => void setTimeout(work, 0);

/** Runs `work` now when there is a network, else once it is back. */
function whenOnline(work: () => void) {
  if (onlineManager.isOnline()) return work();
  const stop = onlineManager.subscribe((online) => {
    if (!online) return;
    stop();
    work();
  });
}

/**
 * Fetches the entries' scripts one at a time while the browser is idle: each evaluation a short task of its own.
 * Offline they wait for the network (a script whose fetch failed offline is fetched again then). `then` runs
 * once they are all there.
 */
function fetchWhenIdle(entries: RouteEntry[], then?: () => void) {
  const next = () => {
    const entry = entries[0];
    if (!entry) return then?.();
    whenOnline(() => {
      void lazyOf(entry)
        .loaded()
        .then((module) => {
          if (module !== undefined || onlineManager.isOnline()) entries.shift();
          whenIdle(next);
        });
    });
  };
  whenIdle(next);
}

// Nothing up to sign-in uses the monospace font: it comes after what the first screens need, rather than
// sharing a slow connection with them.
const loadFontsLater = () =>
  void loadLaterFonts().catch((error: unknown) => logger.warn('err====>', error));

let afterLaunchFetched = false;
let restFetched = false;

/**
 * How long after the first screen the next screens' scripts start coming. The first screen and the one it routes
 * to (sign-in or Home) still fetch their pictures then; on a slow link the scripts would share it with them, and
 * nobody answers sign-in within a second.
 */
export const AFTER_FIRST_SCREEN_MS = 1000;

/**
 * The first screen to mount takes the page's launch splash away and, a moment later, brings the screens that follow
 * it; the first one that is not a launch screen brings all the others. (Phones have every screen already.)
 */
function screenShown(entry: RouteEntry) {
  if (!afterLaunchFetched) {
    afterLaunchFetched = true;
    removeLaunchSplash();
    setTimeout(
      () =>
        fetchWhenIdle(
          routeList.filter(
            (other) => other.fetch === 'afterLaunch' || other.fetch === 'signedInLaunch',
          ),
          loadFontsLater,
        ),
      AFTER_FIRST_SCREEN_MS,
    );
  }
  if (!restFetched && entry.fetch !== 'atLaunch' && entry.fetch !== 'signedInLaunch') {
    restFetched = true;
    fetchWhenIdle(routeList.filter((other) => other.fetch === undefined));
  }
}

/** Inside a tab every title is centred. `title` gives a title key's text in the current language. */
export function optionsOf(
  entry: RouteEntry,
  stack: StackName,
  title: (key: TitleKey) => string,
): NativeStackNavigationOptions {
  const header =
    entry.header === 'none'
      ? noHeader
      : titled(
          entry.header.title && title(entry.header.title),
          stack !== 'root' || entry.header.centred === true,
        );
  return { ...header, ...(entry.title ? { title: title(entry.title) } : {}), ...entry.options };
}

/** Widest a screen's content grows: on a wide window it is a centred column, easy to read. */
export const COLUMN_MAX_WIDTH = 640;

/** Every screen but the tab navigator (whose own screens get it) sits in the column. */
function Column({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}
const inColumn = ({ children }: { children: ReactNode }) => <Column>{children}</Column>;

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});

/**
 * On a wide window the header's back button and its right-hand buttons (the star) stay at the column's edges,
 * not at the window's, 300 and more points away from what they act on. The web's header takes these styles;
 * phones are never wider than the column.
 */
export function columnHeaderOptions(windowWidth: number): NativeStackNavigationOptions {
  const inset = Math.max(0, Math.floor((windowWidth - COLUMN_MAX_WIDTH) / 2));
  if (Platform.OS !== 'web' || inset === 0) return {};
  // Options of the web's header that the native stack's own type does not list.
  const edges = {
    headerLeftContainerStyle: { marginStart: inset },
    headerRightContainerStyle: { marginEnd: inset },
  };
  return edges as NativeStackNavigationOptions;
}

const inStack = (stack: StackName) => routeList.filter((entry) => entry.stacks.includes(stack));

/** The stack of `stack`'s routes, in list order; it opens on `initialRouteName`, or else on its first route. */
export function stackNavigator(stack: StackName, displayName: string, initialRouteName?: string) {
  const Stack = createNativeStackNavigator();
  const entries = inStack(stack).map((entry) => ({
    entry,
    component: screenOf(entry),
  }));
  function StackNavigator() {
    const { width } = useWindowDimensions();
    const colours = useColors();
    // Titles are read in the current language, and again when it changes.
    const { t } = useTranslation();
    const options = useMemo(
      () => entries.map(({ entry }) => optionsOf(entry, stack, (key) => t(`headers.${key}`))),
      [t],
    );
    return (
      <Stack.Navigator
        initialRouteName={initialRouteName ?? entries[0]?.entry.name}
        screenOptions={{ ...headerColours(colours), ...columnHeaderOptions(width) }}
      >
        {entries.map(({ entry, component }, index) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={component}
            options={options[index]}
            layout={entry.tabs ? undefined : inColumn}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = displayName;
  return StackNavigator;
}
