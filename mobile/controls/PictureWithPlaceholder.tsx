/*
 * Layers a remote image over a bundled placeholder in one box that takes the caller's style. A
 * single load state decides what is mounted: both layers while loading, the remote picture alone
 * once loaded, the placeholder alone after a failure.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import placeholder from '../assets/images/imagePlaceholder.png';

/** A remote picture that shows the placeholder while it loads and when it cannot be loaded. */
export function PictureWithPlaceholder({
  uri,
  style,
  resizeMode = 'contain',
  accessibilityLabel,
  testID,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
  /**
   * Without a label the box is not exposed as an accessible image.
   */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // With no address from the start, the remote image is never mounted, its callbacks never fire,
  // and the placeholder stays.
  const usable = typeof uri === 'string' && uri !== '' && state !== 'failed';
  return (
    <View
      style={style}
      accessible={!!accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {state !== 'loaded' ? (
        <Image
          source={placeholder}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID={testID && `${testID}-placeholder`}
        />
      ) : null}
      {usable ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID={testID}
        />
      ) : null}
    </View>
  );
}
