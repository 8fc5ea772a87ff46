import { RenderHTML, type RenderersProps } from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { cleanHtml, IGNORED_TAGS, safeLink } from './htmlSafety';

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

const baseStyle = { color: '#222', fontSize: 17, lineHeight: 25 };
const tagsStyles = { a: { color: '#1a5fb4' } };

/** Content HTML drawn as native views, with the margin, line-break and empty-line rules of the content. */
export const SafeHtml = memo(function SafeHtml({ html, contentWidth, testID }: SafeHtmlProps) {
  const source = useMemo(() => ({ dom: cleanHtml(html) }), [html]);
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
