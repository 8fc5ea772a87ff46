/*
 * Turns a video's addresses and the caption setting into what the player is given: iOS chooses
 * between two sources, the other platforms between caption tracks.
 */
import { Platform } from 'react-native';
import type { CaptionChoice, CaptionTrack } from '../../platform/video';
import { i18n } from '../../i18n';

export type VideoPlayerData = { url: string; srt?: string; videoUrl?: string };

/** The source and captions each platform plays, by the user's caption setting. */
export function playerSettings(
  data: VideoPlayerData,
  captionsOn: boolean,
): { source: string; captions: CaptionTrack[]; selected: CaptionChoice } {
  const track = (format: 'srt' | 'vtt'): CaptionTrack => ({
    uri: data.srt ?? '',
    format,
    title: i18n.t('content:video.captions'),
    language: 'en',
  });
  const os = Platform.OS;
  if (os === 'ios')
    return {
      source: captionsOn ? data.url : (data.videoUrl ?? data.url),
      captions: [],
      selected: captionsOn ? { type: 'system', value: 'English' } : { type: 'disabled' },
    };
  // The same file is offered once on the web and twice elsewhere. Without `srt` the list is empty,
  // and the selection must be disabled, since index 0 would point at no track.
  const captions = data.srt ? (os === 'web' ? [track('srt')] : [track('srt'), track('vtt')]) : [];
  return {
    source: data.url,
    captions,
    selected: captionsOn && captions.length ? { type: 'index', value: 0 } : { type: 'disabled' },
  };
}
