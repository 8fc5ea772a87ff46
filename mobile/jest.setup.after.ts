// Imported first so that its clean-up is the first afterEach: the screens are unmounted before the resets below,
// which would otherwise render them once more after their test.
import '@testing-library/react-native';
import { notifyManager, onlineManager } from '@tanstack/react-query';

// The query cache tells its screens about new data on a setTimeout(0), which fake timers would hold back;
// a promise job carries the same batching and is not faked.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

// A text the catalogue lacks fails the test that asked for it.
require('./testing/missingTexts').watchMissingTexts();
afterEach(() => {
  const missing: string[] = require('./testing/missingTexts').missingTexts;
  const keys = missing.splice(0);
  if (keys.length > 0) throw new Error(`Texts missing from the catalogue: ${keys.join('; ')}`);
});

// The session is read once per run of the app; each test is a run of its own.
afterEach(() => {
  require('./testing/queryClients').clearQueryClients();
  require('./state/session').resetSession();
  require('./state/launch').resetLaunch();
  require('./controls/theme').setAppearance('system');
  // A test that cut the connection leaves the next one online.
  onlineManager.setOnline(true);
  require('./state/offline').endReadingOffline();
  // What a run kept on the device is not the next test's.
  require('./platform/cacheStore/fake').fakeCacheStore.reset();
  require('./data/content/comingTips').resetComingTips();
});
