/*
 * Checks how the app picks its API address and the media screen's files from build-time settings,
 * the page's origin and the platform. The same tables run under each platform preset, and the
 * expected values that differ are chosen when the file loads.
 */
import { Platform } from 'react-native';
import { mediaScreenSources, resolveBaseUrl } from '../baseUrl';

// Each preset checks its own platform's answer: the web build talks to the origin it was served from, a phone
// in development to a server on the same machine.
const phone = Platform.OS !== 'web';

it.each([
  {
    name: 'a configured URL keeps its slash',
    configured: 'https://api.example.org/api/',
    origin: undefined,
    url: 'https://api.example.org/api/',
  },
  {
    name: 'a configured URL gains the missing slash',
    configured: 'http://192.168.1.20:8080/api',
    origin: undefined,
    url: 'http://192.168.1.20:8080/api/',
  },
  {
    name: 'a configured URL wins over the origin',
    configured: 'https://api.example.org/api/',
    origin: 'http://localhost:4000',
    url: 'https://api.example.org/api/',
  },
  {
    name: 'unset: the origin on the web, the local server on a phone',
    configured: undefined,
    origin: 'http://localhost:4000',
    url: phone ? 'http://localhost:8080/api/' : 'http://localhost:4000/api/',
  },
  {
    name: 'an empty setting counts as unset',
    configured: '',
    origin: 'https://tavrik.example',
    url: phone ? 'http://localhost:8080/api/' : 'https://tavrik.example/api/',
  },
])('$name', ({ configured, origin, url }) => {
  expect(resolveBaseUrl(configured, origin)).toBe(url);
});

it.each([
  {
    name: 'unset: the demo files beside the API',
    picture: undefined,
    video: ' ',
    expected: {
      picture: 'http://localhost:4000/media/demo/media/content-how-to-use-this-app.png',
      video: 'http://localhost:4000/media/demo/media/video-what-belonging-feels-like.mp4',
    },
  },
  {
    name: 'set at build time: those addresses',
    picture: 'https://cdn.example.org/why.png',
    video: 'https://cdn.example.org/why.mp4',
    expected: {
      picture: 'https://cdn.example.org/why.png',
      video: 'https://cdn.example.org/why.mp4',
    },
  },
])("the media screen's picture and video, $name", ({ picture, video, expected }) => {
  expect(mediaScreenSources('http://localhost:4000/api/', picture, video)).toEqual(expected);
});
