import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useContentByName } from '../../data/content';
import { useLoader } from '../../state/LoaderProvider';
import { CustomButton } from '../../controls/CustomButton';
import type { ScreenProps } from '../screenProps';
import { useHeaderBack } from '../questions/questionScreen';
import { TextLink } from '../../controls/TextLink';

export const BASICS_PAGE = 'How to Use This App';

/** The introduction between sign-in and the first question. */
export function BasicsScreen({ navigation }: ScreenProps<'Basics'>) {
  const { setProcessLoader } = useLoader();
  const { data: page, isFetching } = useContentByName(BASICS_PAGE);
  useHeaderBack(navigation);

  // The sign-in screen left the processing loader up for this page.
  useEffect(() => {
    if (!isFetching) setProcessLoader(false);
  }, [isFetching, setProcessLoader]);

  const duration = page?.duration;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="basics-screen">
      <Text style={styles.title} accessibilityRole="header">
        The Basics
      </Text>
      <Text style={styles.subtitle}>How to Use This App</Text>
      <Text
        style={styles.duration}
      >{`${duration === undefined || duration === null ? '' : String(duration)} min`}</Text>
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
            title="View Now"
            onPress={() => navigation.push('BriefBasics', { data: page })}
          />
        </View>
      </View>
      <TextLink
        onPress={() => navigation.push('UsernameScreen', { step: true })}
        style={styles.skip}
      >
        <Text style={styles.skipText}>Skip Ahead</Text>
      </TextLink>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingVertical: 16 },
  title: { fontSize: 30, fontWeight: 'bold', color: '#000' },
  subtitle: { fontSize: 20, color: '#222', marginTop: 6 },
  duration: { fontSize: 16, color: '#8a8a8a', marginTop: 4, marginBottom: 12 },
  picture: {
    width: 250,
    height: 500,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#f2f2f2',
  },
  overlay: { position: 'absolute', left: 20, right: 20, bottom: 32 },
  skip: { marginTop: 16, padding: 8 },
  skipText: { fontSize: 18, color: '#3e7ff6' },
});
