/*
 * Draws the app's loading indicators, from a surface filling its parent to a small picture in a
 * line of text. They share `Turning`, which puts the angle from `useTurning` on a picture of the
 * given size. None of them holds a loading state: the caller shows and hides them by mounting.
 */
import { Animated, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import globalLoaderPicture from '../assets/images/globalLoader.png';
import loaderPicture from '../assets/images/loader.png';
import { useTranslation } from '../i18n';
import { useTurning } from './turning';
import { themedStyles } from './theme';

/**
 * Handed to `useTurning` for every loader, so a change here alters them all.
 */
const TURN_MS = 1200;

function Turning({
  source,
  size,
  tint,
}: {
  source: ImageSourcePropType;
  size: number;
  /**
   * Left out, the picture keeps its own colours; only `InlineLoader` passes one.
   */
  tint?: string;
}) {
  const rotate = useTurning(TURN_MS);
  return (
    <Animated.Image
      source={source}
      style={{ width: size, height: size, transform: [{ rotate }], tintColor: tint }}
      accessibilityIgnoresInvertColors
    />
  );
}

/** Opaque white surface with the big loader in the centre. */
export function GlobalLoader() {
  // This loader shows no text, so the translated label on its surface says what is going on.
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View
      style={[styles.fill, styles.white]}
      accessibilityLabel={t('loaders.loading')}
      testID="global-loader"
    >
      <Turning source={globalLoaderPicture} size={100} />
    </View>
  );
}

/** Dimmed backdrop with a card: the small loader and a text. */
export function ProcessingLoader({ text }: { text?: string }) {
  // An empty `text` falls back to the translated default too, because `||` is used.
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={[styles.fill, styles.dim]} testID="processing-loader">
      <View style={styles.card}>
        <Turning source={loaderPicture} size={50} />
        <Text style={styles.text}>{text || t('loaders.pleaseWait')}</Text>
      </View>
    </View>
  );
}

/** Transparent, for lists while their data loads. */
export function LocalLoader() {
  // `fill` sets no background, so what lies behind stays visible.
  const styles = useStyles();
  return (
    <View style={styles.fill} testID="local-loader">
      <Turning source={globalLoaderPicture} size={100} />
    </View>
  );
}

/** A small turning picture in a row of text or on a button, in the given colour. */
export function InlineLoader({ colour, size = 20 }: { colour: string; size?: number }) {
  const styles = useStyles();
  return (
    <View style={styles.inline} testID="inline-loader">
      <Turning source={loaderPicture} size={size} tint={colour} />
    </View>
  );
}

/**
 * Takes only its own height, unlike the loaders with `fill`: 40 for the picture and a margin of 10
 * above and below, 60 in all.
 */
export function SmallProcessingLoader() {
  const styles = useStyles();
  return (
    <View style={styles.small} testID="small-processing-loader">
      <Turning source={loaderPicture} size={40} />
    </View>
  );
}

/**
 * `white` and `card` take the scheme's background and turn with it, while the dimming stays black
 * at 45%.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    white: { backgroundColor: c.background },
    dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.background,
      borderRadius: 12,
      paddingVertical: 16,
      paddingHorizontal: 20,
    },
    text: { marginLeft: 12, fontSize: 16, color: c.body },
    inline: { marginHorizontal: 6 },
    small: { alignItems: 'center', justifyContent: 'center', marginVertical: 10 },
  }),
);
