/*
 * Checks how Android's back button and the video player work together, first on a player rendered
 * alone with mock callbacks, then on the content screen in a mounted stack. A press goes to the
 * registered handlers, the latest first, until one takes it; if none does, `BackHandler` calls
 * `exitApp`, which the tests replace so that they can see it. `fakeVideo.props` gives access to
 * the props the player received, for reading its state and for calling `onEnd`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { fakeVideo } from '../../../platform/video/fake';
import {
  mountStack,
  navigationRef,
  signedInQuietly,
  stackRoutes,
} from '../../../testing/contentStack';
import { fakeServer } from '../../../testing/fakeServer';
import { VideoPlayer } from '../VideoContent';
import { records } from './articleFixture';

// Android's own back button, pressed the way the phone reports it: React Native's real BackHandler.
const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress', {}));
const data = {
  url: 'https://m/stream.m3u8',
  srt: 'https://m/c.srt',
  videoUrl: 'https://m/file.mp4',
};

beforeEach(() => fakeVideo.reset());
afterEach(() => jest.restoreAllMocks());

it('the back button leaves full screen while the player is up and passes the press on; the end is reported once', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const setModalVisible = jest.fn();
  const setVideoPlaying = jest.fn();
  const isComplete = jest.fn();
  const view = await render(
    <VideoPlayer
      data={data}
      isComplete={isComplete}
      setModalVisible={setModalVisible}
      isPlaying
      setVideoPlaying={setVideoPlaying}
      captionsOn
    />,
  );
  await pressBack();
  expect(setModalVisible).toHaveBeenCalledWith(false);
  expect(setVideoPlaying).toHaveBeenCalledWith(false);
  // Nothing else here takes the press, so it reaches the system.
  expect(exitApp).toHaveBeenCalledTimes(1);

  await act(async () => fakeVideo.props?.onEnd?.());
  await act(async () => fakeVideo.props?.onEnd?.());
  expect(isComplete).toHaveBeenCalledTimes(1);

  // Gone with the player: the button is the app's again.
  await view.unmount();
  // Only this mock is cleared, so the call count of `exitApp` goes on from one to two.
  setModalVisible.mockClear();
  await pressBack();
  expect(setModalVisible).not.toHaveBeenCalled();
  expect(exitApp).toHaveBeenCalledTimes(2);
});

describe('on the content screen', () => {
  const record = records.video;
  beforeEach(async () => {
    await signedInQuietly();
    fakeServer()
      .on('GET', 'app-content/v1/u1', { status: 200, data: record })
      .on('GET', 'app-badge/earn/c1/u1', { status: 200, data: [] });
  });

  it('play opens the in-app full-screen view; back stops it and closes the content screen too', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await mountStack('Education');
    await act(async () => navigationRef.navigate('Article', { id: 'v1' }));
    await fireEvent.press(await screen.findByLabelText('Play Video'));
    expect(screen.getByTestId('video-full-screen')).toBeTruthy();
    expect(fakeVideo.props).toMatchObject({ paused: false, controls: true });
    // Android gets the captions as two tracks, srt and vtt; see `playerSettings`.
    expect(fakeVideo.props?.captions).toHaveLength(2);

    // One press does both: the player closes its view without taking the press, and navigation
    // then takes it and goes back, so it never reaches `exitApp`.
    await pressBack();
    expect(screen.queryByTestId('video-full-screen')).toBeNull();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Education']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
