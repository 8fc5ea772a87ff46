/*
 * Plays a video in an HTML video element and lets the parent seek or go fullscreen through the
 * ref. The chosen caption file is fetched, converted unless it is already WebVTT, and turned into
 * an object URL whose state feeds the track element. Separate effects set that track's mode and
 * follow `paused`, while the element's events drive the load, buffer and end callbacks.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { srtToVtt } from '@tavrik/contract/captions';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export type { CaptionChoice, CaptionTrack, VideoPlayerHandle, VideoPlayerProps } from './types';

/** The browser's own player; SRT captions are converted to WebVTT and given to a <track>. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
  {
    source,
    captions,
    selectedCaptions,
    paused,
    controls,
    style,
    onLoadStart,
    onLoad,
    onBuffer,
    onEnd,
  },
  ref,
) {
  const video = useRef<HTMLVideoElement>(null);
  const [trackUrl, setTrackUrl] = useState<string | null>(null);
  // Any choice other than an index falls back to the first track, so with captions disabled its
  // file is still loaded but not shown. With an empty list `caption` is undefined and nothing is
  // fetched.
  const caption = captions[selectedCaptions.type === 'index' ? selectedCaptions.value : 0];
  const showing = selectedCaptions.type !== 'disabled' && caption !== undefined;

  useImperativeHandle(ref, () => ({
    presentFullscreenPlayer: () => void video.current?.requestFullscreen?.().catch(() => {}),
    seek: (seconds) => {
      if (video.current) video.current.currentTime = seconds;
    },
  }));

  useEffect(() => {
    if (!caption) return;
    let url: string | null = null;
    let cancelled = false;
    fetch(caption.uri)
      .then((answer) =>
        answer.ok ? answer.text() : Promise.reject(new Error(String(answer.status))),
      )
      .then((text) => {
        if (cancelled) return;
        const vtt = caption.format === 'vtt' ? text : srtToVtt(text);
        url = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
        setTrackUrl(url);
      })
      // Without its captions the video still plays.
      .catch(() => {});
    // When the caption changes or the player unmounts, a fetch still under way may no longer set
    // its result over a newer track, and an object URL already made is released. Captions are
    // compared by identity, so a new object for the same file fetches again.
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [caption]);

  useEffect(() => {
    const track = video.current?.textTracks[0];
    // The text track exists only once the track element is rendered, so this runs again when
    // `trackUrl` arrives. Later switches need the mode, as `default` counts only when the track is
    // first set up.
    if (track) track.mode = showing ? 'showing' : 'disabled';
  }, [showing, trackUrl]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Also runs on mount, so an unpaused player starts by itself. `play` rejects when the browser
    // blocks autoplay or a pause interrupts it, and that is ignored.
    if (paused) element.pause();
    else void element.play().catch(() => {});
  }, [paused]);

  return (
    <View style={style}>
      <video
        ref={video}
        src={source}
        controls={controls}
        playsInline
        crossOrigin="anonymous"
        style={{ width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' }}
        onLoadStart={onLoadStart}
        onLoadedData={onLoad}
        onWaiting={() => onBuffer?.(true)}
        onPlaying={() => onBuffer?.(false)}
        onEnded={onEnd}
        data-testid="video-element"
      >
        {trackUrl && caption ? (
          <track
            kind="captions"
            src={trackUrl}
            srcLang={caption.language}
            label={caption.title}
            default={showing}
          />
        ) : null}
      </video>
    </View>
  );
});
