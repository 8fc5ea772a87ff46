/** What the confetti is given; the names follow the confetti cannon's options. */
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
export const WAVE = 100;

export type Piece = { left: number; delay: number; spin: number; drift: number; color: string };

export function makePieces(count: number, colors: readonly string[], timeout: number): Piece[] {
  return Array.from({ length: count }, (_, i) => ({
    left: Math.random(),
    delay: (i % WAVE) * timeout + Math.random() * timeout,
    spin: 360 + Math.random() * 720,
    drift: (Math.random() - 0.5) * 80,
    color: colors[i % colors.length] ?? '#000',
  }));
}
