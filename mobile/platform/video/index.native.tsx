import { forwardRef, useImperativeHandle, useRef } from 'react';
import Video, { type VideoRef } from 'react-native-video';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export type { CaptionChoice, CaptionTrack, VideoPlayerHandle, VideoPlayerProps } from './types';

/** react-native-video with the picture fitted inside its box. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
  {
    source,
    captions: _captions,
    selectedCaptions: _selected,
    onBuffer,
    onFullscreenPresent,
    onFullscreenDismiss,
    ...props
  },
  ref,
) {
  const video = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({
    presentFullscreenPlayer: () => video.current?.presentFullscreenPlayer(),
    seek: (seconds) => video.current?.seek(seconds),
  }));
  return (
    <Video
      ref={video}
      {...props}
      source={{ uri: source }}
      resizeMode="contain"
      onBuffer={onBuffer ? ({ isBuffering }) => onBuffer(isBuffering) : undefined}
      onFullscreenPlayerDidPresent={onFullscreenPresent}
      onFullscreenPlayerWillDismiss={onFullscreenDismiss}
    />
  );
});
