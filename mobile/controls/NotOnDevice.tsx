import { StyleSheet, Text, View } from 'react-native';
import { i18n, useTranslation } from '../i18n';
import { themedStyles } from './theme';

/** What and why in one sentence, for a list's empty text. */
export const notOnDeviceText = (): string =>
  `${i18n.t('common:notOnDevice.what')}. ${i18n.t('common:notOnDevice.why')}`;

/** Offline, a load that waits for the connection while nothing of it was kept: no data, a paused fetch. */
export const notOnDevice = (query: { data: unknown; fetchStatus: string }) =>
  query.data === undefined && query.fetchStatus === 'paused';

/** In place of a loader that would turn until the connection returns. */
export function NotOnDevice({ testID = 'not-on-device' }: { testID?: string }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.what}>{t('notOnDevice.what')}</Text>
      <Text style={styles.why}>{t('notOnDevice.why')}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    what: { fontSize: 17, fontWeight: '600', color: c.body, textAlign: 'center' },
    why: { fontSize: 15, color: c.dark ? '#dcdcdc' : '#444', textAlign: 'center', marginTop: 8 },
  }),
);
