import { Platform } from 'react-native';
import { playerSettings } from '../playerSettings';

// Each preset checks what its own platform plays: iOS picks the stream by the caption setting and lets the
// system show the captions; Android side-loads the SRT file as SRT and as VTT, the web as one track.
const data = {
  url: 'https://m/stream.m3u8',
  srt: 'https://m/c.srt',
  videoUrl: 'https://m/file.mp4',
};
const track = (format: string) => ({
  uri: 'https://m/c.srt',
  format,
  title: 'English CC',
  language: 'en',
});

const expected = {
  ios: {
    on: { source: data.url, captions: [], selected: { type: 'system', value: 'English' } },
    off: { source: data.videoUrl, captions: [], selected: { type: 'disabled' } },
  },
  android: {
    on: {
      source: data.url,
      captions: [track('srt'), track('vtt')],
      selected: { type: 'index', value: 0 },
    },
    off: {
      source: data.url,
      captions: [track('srt'), track('vtt')],
      selected: { type: 'disabled' },
    },
  },
  web: {
    on: { source: data.url, captions: [track('srt')], selected: { type: 'index', value: 0 } },
    off: { source: data.url, captions: [track('srt')], selected: { type: 'disabled' } },
  },
}[Platform.OS as 'ios' | 'android' | 'web'];

it.each([
  ['on', true],
  ['off', false],
] as const)('captions %s', (key, captionsOn) => {
  expect(playerSettings(data, captionsOn)).toEqual(expected[key]);
});

it('without a caption file nothing is side-loaded and captions stay off', () => {
  const { srt: _srt, ...bare } = data;
  const settings = playerSettings(bare, true);
  expect(settings.captions).toEqual([]);
  if (Platform.OS !== 'ios') expect(settings.selected).toEqual({ type: 'disabled' });
});
