import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { fakeVideo } from '../../../platform/video/fake';
import { VideoPlayer } from '../VideoContent';

// Android's own back button, pressed the way the phone reports it: React Native's real BackHandler.
const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress', {}));
const data = {
  url: 'https://m/stream.m3u8',
  srt: 'https://m/c.srt',
  videoUrl: 'https://m/file.mp4',
};

beforeEach(() => fakeVideo.reset());
afterEach(() => jest.restoreAllMocks());

it('the back button only leaves full screen while the player is up, and the end is reported once', async () => {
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
  expect(exitApp).not.toHaveBeenCalled();

  await act(async () => fakeVideo.props?.onEnd?.());
  await act(async () => fakeVideo.props?.onEnd?.());
  expect(isComplete).toHaveBeenCalledTimes(1);

  // Gone with the player: the button is the app's again.
  await view.unmount();
  setModalVisible.mockClear();
  await pressBack();
  expect(setModalVisible).not.toHaveBeenCalled();
  expect(exitApp).toHaveBeenCalledTimes(1);
});
