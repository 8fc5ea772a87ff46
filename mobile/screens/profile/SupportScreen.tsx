/*
 * Shows a hosted support form inside a web view, or a centred notice when its settings are absent.
 * The settings are read once on mount, decide which of the two is drawn, and supply both the HTML
 * and the origins given to the web view. A loader covers the form until the web view reports that
 * loading has ended.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GlobalLoader } from '../../controls/loaders';
import { PageView } from '../../platform/webview';
import { supportFormPage, supportFormSettings } from '../../services/supportForm';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** The hosted support form in a web view; without its settings the page says so. */
export function SupportScreen({ navigation }: ScreenProps<'Support'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  // The hooks all run above the early return for missing settings, because React needs the same
  // hooks in the same order on each render.
  useInlineHeader(navigation, '');
  const { height } = useWindowDimensions();
  const settings = useMemo(() => supportFormSettings(), []);
  // Starts true only when there is a form to load, since onLoadEnd is what clears it.
  const [loading, setLoading] = useState(settings !== null);

  if (!settings)
    return (
      <View style={styles.notice} testID="support-screen">
        <Text style={styles.text}>{t('support.notConfigured')}</Text>
        <Text style={styles.hint}>{t('support.hint')}</Text>
      </View>
    );
  return (
    <View style={[styles.page, { height }]} testID="support-screen">
      <PageView
        html={supportFormPage(settings)}
        origins={settings.origins}
        onLoadEnd={() => setLoading(false)}
        title={t('support.form')}
        testID="support-form"
      />
      {loading ? (
        <View style={StyleSheet.absoluteFill}>
          <GlobalLoader />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    notice: {
      flex: 1,
      backgroundColor: c.background,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    text: { fontSize: 18, color: c.text, textAlign: 'center' },
    hint: { fontSize: 15, color: c.muted, textAlign: 'center', marginTop: 8 },
  }),
);
