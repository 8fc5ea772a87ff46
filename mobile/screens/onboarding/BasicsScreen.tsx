/*
 * Shows the introduction after a company code is accepted, filled from a content page fetched by
 * name. While that fetch runs, the processing loader raised by the sign-in screen stays up, and an
 * effect here takes it down. The picture and duration come from the page, and the same page object
 * is handed to BriefBasics, so that screen receives whatever had arrived by then, or undefined.
 * The skip link goes straight to UsernameScreen with `step: true`.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useContentByName } from '../../data/content';
import { useLoader } from '../../state/LoaderProvider';
import { CustomButton } from '../../controls/CustomButton';
import type { ScreenProps } from '../screenProps';
import { useHeaderBack } from '../questions/questionScreen';
import { TextLink } from '../../controls/TextLink';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** The introduction's page, by its name on the back end. */
export const BASICS_PAGE = 'How to Use This App';

/** The introduction between sign-in and the first question. */
export function BasicsScreen({ navigation }: ScreenProps<'Basics'>) {
  const styles = useStyles();
  const { t } = useTranslation('onboarding');
  const { setProcessLoader } = useLoader();
  const { data: page, isFetching } = useContentByName(BASICS_PAGE);
  useHeaderBack(navigation);

  // The sign-in screen left the processing loader up for this page.
  useEffect(() => {
    // Tests the end of fetching, not the presence of a page, so a failed request also uncovers the
    // screen instead of leaving the loader up.
    if (!isFetching) setProcessLoader(false);
  }, [isFetching, setProcessLoader]);

  // Undefined until the page arrives and after a failed fetch; the text below then gets an empty
  // string. Comparing with undefined and null, not truthiness, keeps a duration of 0 as "0".
  const duration = page?.duration;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="basics-screen">
      <Text style={styles.title} accessibilityRole="header">
        {t('basics.title')}
      </Text>
      <Text style={styles.subtitle}>{t('basics.subtitle')}</Text>
      <Text style={styles.duration}>
        {t('basics.duration', {
          duration: duration === undefined || duration === null ? '' : String(duration),
        })}
      </Text>
      <View style={styles.picture}>
        {page?.imageUrl ? (
          <Image
            source={{ uri: page.imageUrl }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <View style={styles.overlay}>
          <CustomButton
            title={t('basics.viewNow')}
            onPress={() => navigation.push('BriefBasics', { data: page })}
          />
        </View>
      </View>
      <TextLink
        onPress={() => navigation.push('UsernameScreen', { step: true })}
        style={styles.skip}
      >
        <Text style={styles.skipText}>{t('basics.skipAhead')}</Text>
      </TextLink>
    </ScrollView>
  );
}

/**
 * `picture` sizes both the frame and the image inside it, so the frame holds its 250 by 500 space
 * while no image is there. The overlay is pinned inside it, leaving the button 250 - 20 - 20 = 210
 * wide.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: c.background },
    content: { alignItems: 'center', paddingVertical: 16 },
    title: { fontSize: 30, fontWeight: 'bold', color: c.text },
    subtitle: { fontSize: 20, color: c.body, marginTop: 6 },
    duration: { fontSize: 16, color: c.hint, marginTop: 4, marginBottom: 12 },
    picture: {
      width: 250,
      height: 500,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: c.soft,
    },
    overlay: { position: 'absolute', left: 20, right: 20, bottom: 32 },
    skip: { marginTop: 16, padding: 8 },
    skipText: { fontSize: 18, color: c.link },
  }),
);
