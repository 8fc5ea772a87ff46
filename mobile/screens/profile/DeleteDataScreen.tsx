/*
 * Lists what will be erased and runs the erasure once the person has confirmed it in a dialog. The
 * button merely opens the dialog; accepting there starts erase, which calls the server first and
 * ends the session with the receipt it returned. The global loader covers the server call, and a
 * failure is reported as a toast.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SimpleModal } from '../../controls/SimpleModal';
import { deleteDataData } from '../../lib/messages';
import { reportFailure } from '../../data/failures';
import { useIds } from '../../data/ids';
import { eraseUser } from '../../data/user';
import { endSession } from '../../services/signOut';
import { useLoader } from '../../state/LoaderProvider';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** What goes, in the person's words; the server erases every row that refers to them. */
const DELETED = ['profile', 'progress', 'activity', 'answers', 'legacy'] as const;

/** "Delete my data": says what goes, asks once more, erases, forgets the device and opens sign-in. */
export function DeleteDataScreen({ navigation }: ScreenProps<'DeleteData'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  useInlineHeader(navigation, t('deleteData.back'));
  const { userId } = useIds();
  const { setGlobalLoader } = useLoader();
  // Shows or hides the dialog. The button sets it, and both the dialog itself and the platform's
  // back action can clear it.
  const [asking, setAsking] = useState(false);

  // The order matters: the session ends after the server has answered, because the erasure has to
  // be asked for while the person is still signed in.
  const erase = async () => {
    setGlobalLoader(true);
    try {
      // A rejected call jumps to the catch, so endSession is not reached and the device keeps its
      // session.
      const receipt = await eraseUser(userId);
      // The loader comes down before the session ends, so it does not depend on how long
      // endSession takes.
      setGlobalLoader(false);
      await endSession({ receipt });
    } catch (error) {
      // A failed erasure skips the same call above, and without this one the loader would stay
      // over the screen.
      setGlobalLoader(false);
      // Nothing was erased: the person stays signed in and can try again.
      await reportFailure(error, { toast: true });
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="delete-data-screen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('deleteData.heading')}
      </Text>
      {DELETED.map((item) => (
        <View key={item} style={styles.item}>
          <Text style={styles.bullet}>{'\u2022'}</Text>
          <Text style={styles.text}>{t(`deleteData.items.${item}`)}</Text>
        </View>
      ))}
      <Text style={styles.text}>{t('deleteData.explanation')}</Text>
      <Pressable
        style={styles.button}
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        testID="delete-data"
      >
        <Text style={styles.buttonText}>{t('deleteData.button')}</Text>
      </Pressable>
      <SimpleModal
        modalData={deleteDataData()}
        modalVisible={asking}
        setModalVisible={setAsking}
        dualPanel
        acceptTitle={t('deleteData.accept')}
        handleAction={() => void erase()}
        onRequestClose={() => setAsking(false)}
        testID="delete-data-dialog"
      />
    </ScrollView>
  );
}

/**
 * The page follows the theme, but the button's red and white are fixed and look the same in light
 * and dark.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { padding: 20, gap: 12 },
    heading: { fontSize: 20, fontWeight: '600', color: c.text },
    item: { flexDirection: 'row', gap: 8 },
    bullet: { fontSize: 16, color: c.text },
    text: { fontSize: 16, color: c.body, flexShrink: 1, lineHeight: 22 },
    button: {
      marginTop: 12,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 8,
      backgroundColor: '#c40000',
    },
    buttonText: { fontSize: 16, color: '#fff', fontWeight: '600' },
  }),
);
