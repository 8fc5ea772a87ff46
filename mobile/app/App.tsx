import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Navigation, preloadNavigation } from '../navigation/AppNavigation';
import { enableCrashReports } from '../platform/crashReports';
import { requestPermission } from '../platform/notifications';
import { clearAllNotificationOnce, handleNotificationOnAppOpen } from '../services/reminders';
import { UserProvider } from '../state/UserProvider';
import { NotificationPermissionPopUp } from '../screens/guards/NotificationPermissionPopUp';
import { OfflinePopUp } from '../screens/guards/OfflinePopUp';
import { SubscriptionModal } from '../screens/guards/SubscriptionModal';
import { logger } from '../lib/logger';
import { inNextTask, inTurns } from '../lib/tasks';
import { updateOnlineTime } from '../services/onlineTime';
import { AppStatusBar } from './AppStatusBar';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { Splash } from './Splash';
import { loadResourcesAndDataAsync } from '../services/startup';
import { themedStyles, useScheme } from '../controls/theme';
import { toastConfig } from '../controls/toastConfig';

/** The pop-ups, then the toast host (web only). */
const WATCHER_STAGES = 2;

const fireAndLog = (work: Promise<unknown>) => {
  work.catch((error: unknown) => logger.error('err=>', error));
};

export function App() {
  const [isLoadingCompleted, setIsLoadingCompleted] = useState(false);
  // Starts as the platform's state and is afterwards only ever set to "active".
  const [appState, setAppState] = useState<AppStateStatus>(
    () => (AppState.currentState ?? 'unknown') as AppStateStatus,
  );
  const colorScheme = useScheme();
  const styles = useStyles();

  const handleAppStateChange = useCallback((next: AppStateStatus) => {
    fireAndLog(updateOnlineTime(next));
    if (next === 'active') {
      fireAndLog(clearAllNotificationOnce());
      fireAndLog(handleNotificationOnAppOpen());
      setAppState('active');
    }
  }, []);

  useEffect(() => {
    let mounted = true;
    let subscription: { remove: () => void } | undefined;
    // On the web each step is a task of its own (lib/tasks.ts): the first one to touch the store, the font loader
    // or the navigation's loader runs its modules, and together they made one long task.
    void inTurns(
      [
        // Fetched while the splash shows, so that it has arrived when start-up ends.
        () => preloadNavigation(),
        () => fireAndLog(requestPermission()),
        () => {
          subscription = AppState.addEventListener('change', handleAppStateChange);
        },
        () => fireAndLog(clearAllNotificationOnce()),
        () => void enableCrashReports().catch((error: unknown) => logger.warn('err=>', error)),
        () =>
          void loadResourcesAndDataAsync().then((completed) => {
            // The running root is the largest render of a launch: as a transition React builds it in short
            // slices, so the page keeps answering input meanwhile.
            if (mounted) startTransition(() => setIsLoadingCompleted(completed));
          }),
      ].map((step) => () => {
        if (mounted) step();
      }),
    );
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, [handleAppStateChange]);

  // Once at first show, and again whenever the remembered state changes.
  useEffect(() => {
    fireAndLog(handleNotificationOnAppOpen());
  }, [appState]);

  // On the web the pop-ups that watch the whole app, then the toast host, mount in commits of their own after the
  // running root's first: that commit (every element of the first screen, the layout effects and the renders they
  // set off) was one long task. Phones mount them all with the root.
  const [watchersMounted, setWatchersMounted] = useState(
    Platform.OS === 'web' ? 0 : WATCHER_STAGES,
  );
  useEffect(() => {
    if (isLoadingCompleted && watchersMounted < WATCHER_STAGES)
      inNextTask(() => startTransition(() => setWatchersMounted(watchersMounted + 1)));
  }, [isLoadingCompleted, watchersMounted]);
  const popUpsMounted = watchersMounted >= 1;
  const toastMounted = watchersMounted >= 2;

  // Read as the running root is built; the provider only takes them when it mounts.
  const safeAreaMetrics = useMemo(
    () => (isLoadingCompleted ? initialSafeAreaMetrics() : undefined),
    [isLoadingCompleted],
  );

  if (!isLoadingCompleted) return <Splash />;

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <SafeAreaView style={styles.root} testID="running-root">
        <UserProvider>
          <Navigation colorScheme={colorScheme} isLoadingCompleted={isLoadingCompleted} />
          {toastMounted && <Toast config={toastConfig} />}
          {popUpsMounted && <SubscriptionModal />}
          {popUpsMounted && <NotificationPermissionPopUp />}
        </UserProvider>
        <AppStatusBar scheme={colorScheme} />
        {popUpsMounted && <OfflinePopUp />}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({ root: { flex: 1, backgroundColor: c.background } }),
);
