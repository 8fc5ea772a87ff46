import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

export type ConfettiProps = {
  /** Pieces are on screen only while this is true. */
  running: boolean;
  confettiCount: number;
  colors: readonly string[];
  /** Time in ms one piece takes to fall across the screen. */
  duration: number;
  /** Delay in ms between the starts of neighbouring pieces. */
  timeout: number;
  /** Scale of a piece. */
  size: number;
  /** Corner rounding of a piece. */
  bsize: number;
};

/** Pieces start in waves of this many, so all of them are under way within the first seconds. */
const WAVE = 100;

type Piece = { left: number; delay: number; spin: number; drift: number; color: string };

function makePieces(count: number, colors: readonly string[], timeout: number): Piece[] {
  return Array.from({ length: count }, (_, i) => ({
    left: Math.random(),
    delay: (i % WAVE) * timeout + Math.random() * timeout,
    spin: 360 + Math.random() * 720,
    drift: (Math.random() - 0.5) * 80,
    color: colors[i % colors.length] ?? '#000',
  }));
}

/**
 * Falling confetti over the whole screen. Each piece is a plain absolutely positioned view moved by
 * transforms only: on phones one animation on the native driver moves them all; on the web each piece
 * runs a CSS animation, so the browser does the work without a script per frame.
 */
export function Confetti({
  running,
  confettiCount,
  colors,
  duration,
  timeout,
  size,
  bsize,
}: ConfettiProps) {
  const { width, height } = useWindowDimensions();
  const pieces = useMemo(
    () => makePieces(confettiCount, colors, timeout),
    [confettiCount, colors, timeout],
  );
  const span = WAVE * timeout + timeout + duration;
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!running || Platform.OS === 'web') return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: span,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, progress, span]);

  if (!running) return null;
  const pieceSize: ViewStyle = { width: 4 * size, height: 8 * size, borderRadius: bsize };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="confetti">
      {pieces.map((piece, i) =>
        Platform.OS === 'web' ? (
          <View
            key={i}
            style={[
              styles.piece,
              pieceSize,
              { left: piece.left * width, backgroundColor: piece.color },
              webFall(piece, height, duration) as ViewStyle,
            ]}
          />
        ) : (
          <Animated.View
            key={i}
            style={[
              styles.piece,
              pieceSize,
              { left: piece.left * width, backgroundColor: piece.color },
              { transform: nativeFall(progress, piece, height, duration, span) },
            ]}
          />
        ),
      )}
    </View>
  );
}

function nativeFall(
  progress: Animated.Value,
  piece: Piece,
  height: number,
  duration: number,
  span: number,
) {
  const start = piece.delay / span;
  const end = Math.min(1, (piece.delay + duration) / span);
  const inputRange = [0, start, end, 1];
  return [
    {
      translateY: progress.interpolate({
        inputRange,
        outputRange: [-20, -20, height + 20, height + 20],
      }),
    },
    {
      translateX: progress.interpolate({
        inputRange,
        outputRange: [0, 0, piece.drift, piece.drift],
      }),
    },
    {
      rotate: progress.interpolate({
        inputRange,
        outputRange: ['0deg', '0deg', `${piece.spin}deg`, `${piece.spin}deg`],
      }),
    },
  ];
}

/** react-native-web's CSS animation style props, which React Native's own types do not know. */
function webFall(piece: Piece, height: number, duration: number) {
  return {
    transform: [{ translateY: -20 }],
    animationKeyframes: [
      {
        '0%': { transform: [{ translateY: -20 }, { translateX: 0 }, { rotate: '0deg' }] },
        '100%': {
          transform: [
            { translateY: height + 20 },
            { translateX: piece.drift },
            { rotate: `${piece.spin}deg` },
          ],
        },
      },
    ],
    animationDuration: `${duration}ms`,
    animationDelay: `${Math.round(piece.delay)}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationFillMode: 'both',
  };
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0 },
});
