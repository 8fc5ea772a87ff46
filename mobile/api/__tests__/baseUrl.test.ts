import { mediaScreenSources, resolveBaseUrl } from '../baseUrl';

it.each([
  {
    name: 'a configured URL keeps its slash',
    configured: 'https://api.example.org/api/',
    os: 'ios',
    origin: undefined,
    url: 'https://api.example.org/api/',
  },
  {
    name: 'a configured URL gains the missing slash',
    configured: 'http://192.168.1.20:8080/api',
    os: 'android',
    origin: undefined,
    url: 'http://192.168.1.20:8080/api/',
  },
  {
    name: 'a configured URL wins on the web too',
    configured: 'https://api.example.org/api/',
    os: 'web',
    origin: 'http://localhost:4000',
    url: 'https://api.example.org/api/',
  },
  {
    name: 'the web talks to its own origin',
    configured: undefined,
    os: 'web',
    origin: 'http://localhost:4000',
    url: 'http://localhost:4000/api/',
  },
  {
    name: 'an empty setting counts as unset',
    configured: '',
    os: 'web',
    origin: 'https://tavrik.example',
    url: 'https://tavrik.example/api/',
  },
  {
    name: 'a phone in development uses the local server',
    configured: undefined,
    os: 'ios',
    origin: undefined,
    url: 'http://localhost:8080/api/',
  },
])('$name', ({ configured, os, origin, url }) => {
  expect(resolveBaseUrl(configured, os, origin)).toBe(url);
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
