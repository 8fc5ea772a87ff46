/*
 * Tells the person that the route asked for has no screen and offers one link home, with its
 * wording from the `content` translations and its colours from the current theme.
 */
import type { ScreenProps } from './screenProps';
import { StyleSheet, Text, View } from 'react-native';
import { TextLink } from '../controls/TextLink';
import { themedStyles } from '../controls/theme';
import { useTranslation } from '../i18n';

export function NotFoundScreen({ navigation }: ScreenProps<'NotFound'>) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  // `replace` puts Root in this route's place instead of on top of it, so going back from Root
  // cannot land here again.
  return (
    <View style={styles.container} testID="not-found-screen">
      <Text style={styles.title} accessibilityRole="header">
        {t('notFound.title')}
      </Text>
      <TextLink onPress={() => navigation.replace('Root')} style={styles.link}>
        <Text style={styles.linkText}>{t('notFound.home')}</Text>
      </TextLink>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: c.background,
    },
    title: { fontSize: 20, fontWeight: 'bold', color: c.text },
    link: { marginTop: 15, paddingVertical: 15 },
    linkText: { fontSize: 14, color: c.dark ? '#7fb0ff' : '#2e78b7' },
  }),
);
