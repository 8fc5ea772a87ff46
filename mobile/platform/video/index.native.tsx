/*
 * Plays video through react-native-video behind the shared player props. Source and caption tracks
 * are merged into one source object, callbacks are renamed to the library's, and the ref exposes
 * just full screen and seeking.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import Video, { TextTrackType, type VideoRef } from 'react-native-video';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export type { CaptionChoice, CaptionTrack, VideoPlayerHandle, VideoPlayerProps } from './types';

const trackType = { srt: TextTrackType.SUBRIP, vtt: TextTrackType.VTT } as const;

/** react-native-video: it alone side-loads caption files and selects among them. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
  {
    source,
    captions,
    selectedCaptions,
    onBuffer,
    onFullscreenPresent,
    onFullscreenDismiss,
    ...props
  },
  ref,
) {
  const video = useRef<VideoRef>(null);
  // Before the player is mounted video.current is null, and both calls then do nothing.
  useImperativeHandle(ref, () => ({
    presentFullscreenPlayer: () => video.current?.presentFullscreenPlayer(),
    seek: (seconds) => video.current?.seek(seconds),
  }));
  // The memo holds only while the caller passes the same captions array; an array built on every
  // render gives the player a new source object each time.
  const videoSource = useMemo(
    () => ({
      uri: source,
      textTracks: captions.map((track) => ({
        uri: track.uri,
        title: track.title,
        language: track.language as 'en',
        type: trackType[track.format],
      })),
    }),
    [source, captions],
  );
  // The remaining props are spread first, so the explicit ones below win over them.
  return (
    <Video
      ref={video}
      {...props}
      source={videoSource}
      selectedTextTrack={selectedCaptions as never}
      resizeMode="contain"
      ignoreSilentSwitch="ignore"
      onBuffer={onBuffer ? ({ isBuffering }) => onBuffer(isBuffering) : undefined}
      onFullscreenPlayerDidPresent={onFullscreenPresent}
      onFullscreenPlayerDidDismiss={onFullscreenDismiss}
    />
  );
});
