/*
 * Stands in for the video player in tests. Each render stores its props in the shared fakeVideo
 * object, and calls on the ref are appended there as text, so seek(12) is recorded as "seek 12".
 * The record outlives a single test unless reset is called.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export type { CaptionChoice, CaptionTrack, VideoPlayerHandle, VideoPlayerProps } from './types';

/** The player the tests see: its last props, and what it was asked to do. */
export const fakeVideo = {
  props: null as VideoPlayerProps | null,
  calls: [] as string[],
  reset() {
    this.props = null;
    this.calls = [];
  },
};

export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(
  function VideoPlayer(props, ref) {
    fakeVideo.props = props;
    useImperativeHandle(ref, () => ({
      presentFullscreenPlayer: () => fakeVideo.calls.push('presentFullscreenPlayer'),
      seek: (seconds) => fakeVideo.calls.push(`seek ${seconds}`),
    }));
    return <View testID="video-player" />;
  },
);
