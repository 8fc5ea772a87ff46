import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ScrollViewProps,
  type TextStyle,
} from 'react-native';
import type { ContentItem } from '../../api';
import logo from '../../assets/images/logo.png';
import { SafeHtml } from '../../controls/SafeHtml';
import { refineHtml } from '../../state/reference';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

type Picture = { url?: string; alternativeText?: string };

/** The item's heading, one accessible element. */
export function LabelHeading({ text, style }: { text: string; style?: TextStyle }) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  return (
    <Text
      style={[styles.heading, style]}
      accessibilityLabel={text}
      accessibilityHint={t('article.headingHint')}
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

/** The item's picture across the page; the placeholder shows while it loads or when it fails. */
export function Poster({ article, label }: { article: ContentItem; label?: string }) {
  const styles = useStyles();
  const image = article.image as Picture | undefined;
  const { height } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const name = label ?? image?.alternativeText ?? '';
  return (
    <View
      style={[styles.poster, { height: height / 2.3 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
      testID="poster"
    >
      <Image source={logo} style={styles.placeholder} resizeMode="contain" />
      {image?.url && !failed ? (
        <Image
          source={{ uri: image.url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

/** The item's HTML text, laid out for the window's width less 100. */
export function Body({ article }: { article: ContentItem }) {
  const { width } = useWindowDimensions();
  const html = typeof article.textField === 'string' ? article.textField : '';
  return <SafeHtml html={refineHtml(html)} contentWidth={width - 100} testID="content-body" />;
}

/** The page of a content kind; it takes keyboard focus so that it can be scrolled without a pointer. */
export function ContentPage(props: ScrollViewProps) {
  const styles = useStyles();
  return <ScrollView focusable style={styles.page} {...props} />;
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    heading: { fontSize: 26, fontWeight: 'bold', color: c.text, margin: 16 },
    poster: { width: '100%', backgroundColor: c.dark ? '#1a1a1c' : '#eef1f0', overflow: 'hidden' },
    placeholder: { width: '100%', height: '100%', opacity: 0.5 },
  }),
);
