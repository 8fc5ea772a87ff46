import { RenderHTML, type RenderersProps } from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { cleanHtml, IGNORED_TAGS, safeLink } from './htmlSafety';
import { useColors } from './theme';

export type SafeHtmlProps = {
  /** HTML from the back end; whatever it holds, nothing in it runs or loads a document. */
  html: string;
  /** Width the text is laid out for. */
  contentWidth: number;
  testID?: string;
};

// Also given to the renderer, for any element it builds on its own.
const ignoredDomTags = [...IGNORED_TAGS];

// Links open in the system browser (a new tab on the web), and only those with a safe scheme.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event: unknown, href: string) => {
      const link = safeLink(href);
      if (link) void Linking.openURL(link).catch(() => {});
    },
  },
};

const text = { fontSize: 17, lineHeight: 25 };
// By scheme: the renderer compares them by identity, so each is made once.
const looks = {
  light: { baseStyle: { ...text, color: '#222' }, tagsStyles: { a: { color: '#1a5fb4' } } },
  dark: { baseStyle: { ...text, color: '#e6e6e6' }, tagsStyles: { a: { color: '#7fb0ff' } } },
};

/** Content HTML drawn as native views, with the margin, line-break and empty-line rules of the content. */
export const SafeHtml = memo(function SafeHtml({ html, contentWidth, testID }: SafeHtmlProps) {
  const source = useMemo(() => ({ dom: cleanHtml(html) }), [html]);
  const { baseStyle, tagsStyles } = looks[useColors().dark ? 'dark' : 'light'];
  return (
    <View style={styles.box} testID={testID} accessible={Platform.OS !== 'web'}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        ignoredDomTags={ignoredDomTags}
        renderersProps={renderersProps}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        enableExperimentalMarginCollapsing
        enableExperimentalBRCollapsing
        enableExperimentalGhostLinesPrevention
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { marginHorizontal: 16 } });
