import type { StyleProp, ViewStyle } from 'react-native';

/** A side-loaded caption file. */
export type CaptionTrack = { uri: string; format: 'srt' | 'vtt'; title: string; language: string };

/** Which caption track plays: the system's choice, one by its position, or none. */
export type CaptionChoice =
  { type: 'system'; value: string } | { type: 'index'; value: number } | { type: 'disabled' };

export type VideoPlayerProps = {
  /** The address to play; only ever one the back end sent. */
  source: string;
  captions: CaptionTrack[];
  selectedCaptions: CaptionChoice;
  paused: boolean;
  /** The platform's own controls. */
  controls: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onBuffer?: (buffering: boolean) => void;
  /** The system full-screen player came up or went (iOS). */
  onFullscreenPresent?: () => void;
  onFullscreenDismiss?: () => void;
  /** Playback reached the end. */
  onEnd?: () => void;
};

export type VideoPlayerHandle = {
  presentFullscreenPlayer(): void;
  seek(seconds: number): void;
};
