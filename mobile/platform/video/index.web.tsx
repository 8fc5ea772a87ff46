import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export type { CaptionChoice, CaptionTrack, VideoPlayerHandle, VideoPlayerProps } from './types';

/** A `<video>` with the browser's own controls; leaving its full screen counts as the dismissal. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
  { source, paused, controls, style, onLoad, onEnd, onFullscreenPresent, onFullscreenDismiss },
  ref,
) {
  const element = useRef<HTMLVideoElement | null>(null);
  useImperativeHandle(ref, () => ({
    presentFullscreenPlayer: () => void element.current?.requestFullscreen?.().catch(() => {}),
    seek: (seconds) => {
      if (element.current) element.current.currentTime = seconds;
    },
  }));

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    // A browser may refuse to start without a gesture; its controls still work.
    if (paused) video.pause();
    else void video.play().catch(() => {});
  }, [paused]);

  const handlers = useRef({ onFullscreenPresent, onFullscreenDismiss });
  handlers.current = { onFullscreenPresent, onFullscreenDismiss };
  useEffect(() => {
    const video = element.current;
    const onChange = () => {
      if (document.fullscreenElement === video) handlers.current.onFullscreenPresent?.();
      else handlers.current.onFullscreenDismiss?.();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  return (
    <View style={style}>
      {createElement('video', {
        ref: element,
        src: source,
        controls,
        playsInline: true,
        preload: 'metadata',
        onLoadedData: onLoad,
        onEnded: onEnd,
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
      })}
    </View>
  );
});
