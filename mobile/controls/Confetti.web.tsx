import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from './reducedMotion';
import { makePieces, type ConfettiProps } from './confettiPieces';

export type { ConfettiProps } from './confettiPieces';

/**
 * Falling confetti over the whole page. Each piece runs its own Web Animation on transforms, so the
 * browser's compositor moves all 1000 without a script per frame.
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
  const pieces = useMemo(
    () => makePieces(confettiCount, colors, timeout),
    [confettiCount, colors, timeout],
  );
  // react-native-web renders a View as a DOM element.
  const layer = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const root = layer.current;
    if (!running || !root) return;
    const animations = Array.from(root.children, (node, i) => {
      const piece = pieces[i]!;
      return (node as HTMLElement).animate(
        [
          { transform: 'translate(0px, -20px) rotate(0deg)' },
          {
            transform: `translate(${piece.drift}px, ${height + 20}px) rotate(${piece.spin}deg)`,
          },
        ],
        {
          duration,
          delay: piece.delay,
          iterations: Infinity,
          easing: 'linear',
          fill: 'both',
        },
      );
    });
    return () => animations.forEach((animation) => animation.cancel());
  }, [running, pieces, height, duration]);

  if (!running) return null;
  const pieceSize: ViewStyle = { width: 4 * size, height: 8 * size, borderRadius: bsize };
  return (
    <View
      ref={(node) => {
        layer.current = node as unknown as HTMLElement | null;
      }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="confetti"
    >
      {pieces.map((piece, i) => (
        <View
          key={i}
          style={[
            styles.piece,
            pieceSize,
            { left: piece.left * width, backgroundColor: piece.color },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the top edge until its animation starts.
  piece: { position: 'absolute', top: 0, transform: [{ translateY: -20 }] },
});
