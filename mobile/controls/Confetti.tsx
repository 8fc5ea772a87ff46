/*
 * Turns a set of pieces into absolutely positioned views and drives them from one shared progress
 * value that runs from 0 to 1 over a whole cycle. The pieces come from makePieces, and fall maps
 * the shared progress to each piece's own time window, so staggered starts need no timers. The
 * effect owns the loop: it starts when confetti is running and stops on cleanup.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useReducedMotion } from './reducedMotion';
import { makePieces, WAVE, type ConfettiProps, type Piece } from './confettiPieces';

export type { ConfettiProps } from './confettiPieces';

/**
 * Falling confetti over the whole screen. Each piece is a plain absolutely positioned view moved by
 * transforms only, and one animation on the native driver moves them all.
 */
export function Confetti({
  running: asked,
  confettiCount,
  colors,
  duration,
  timeout,
  size,
  bsize,
}: ConfettiProps) {
  // Falling pieces are motion for its own sake: none for a person who asked for less.
  const reduced = useReducedMotion();
  const running = asked && !reduced;
  const { width, height } = useWindowDimensions();
  // Kept between renders, so a resize or an unrelated render does not make a new set; a new colors
  // array does.
  const pieces = useMemo(
    () => makePieces(confettiCount, colors, timeout),
    [confettiCount, colors, timeout],
  );
  const span = WAVE * timeout + timeout + duration;
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!running) return;
    // A run stopped midway leaves progress where it was, so a restart must rewind it first.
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

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!running) return null;
  const pieceSize: ViewStyle = { width: 4 * size, height: 8 * size, borderRadius: bsize };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="confetti">
      {pieces.map((piece, i) => (
        <Animated.View
          key={i}
          style={[
            styles.piece,
            pieceSize,
            { left: piece.left * width, backgroundColor: piece.color },
            { transform: fall(progress, piece, height, duration, span) },
          ]}
        />
      ))}
    </View>
  );
}

function fall(
  progress: Animated.Value,
  piece: Piece,
  height: number,
  duration: number,
  span: number,
) {
  // With a delay of 500, a duration of 2000 and a span of 5000, the piece waits above the screen
  // until 0.1, falls until 0.5, then stays below the bottom edge.
  const start = piece.delay / span;
  // The cap keeps inputRange from decreasing, which interpolate requires.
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

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0 },
});
