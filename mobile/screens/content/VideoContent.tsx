/*
 * Plays an article's video full screen and marks the item viewed when the end is reached. On iOS
 * the player sits in the page at zero size and the system's own full-screen view is presented from
 * it; elsewhere the page is replaced by a black view that holds the player. `VideoContent` owns
 * the playing, full-screen and spinner state, and `VideoPlayer` drives it through the setters it
 * is given. The end event travels through `isComplete` to the list marks and then to the save.
 */
import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import type { ContentItem } from '../../api';
import logo from '../../assets/images/logo.png';
import { Ionicons } from '../../controls/Icon';
import { PlayButton } from '../../controls/PlayButton';
import { VideoPlayer as PlatformPlayer, type VideoPlayerHandle } from '../../platform/video';
import { useContent } from '../../data/content';
import { useUser } from '../../state/UserProvider';
import type { ScreenNavigation } from '../screenProps';
import { Body, ContentPage, LabelHeading, Poster } from './contentParts';
import { playerSettings, type VideoPlayerData } from './playerSettings';
import { useViewedMarking } from './viewedMarking';
import { palettes, useColors } from '../../controls/theme';
import { useTranslation } from '../../i18n';
import { durationText } from './durationText';

type PressableElement = ComponentRef<typeof Pressable>;
/**
 * The article's video field is cast to this without a check, hence every part is optional.
 */
type VideoRecord = { streamUrl?: string; url?: string; alternativeText?: string };

/**
 * The player element. It reports the end once for its lifetime. While it exists on Android, the back button
 * only leaves the full-screen view: the content screen stays.
 */
export function VideoPlayer({
  data,
  isComplete,
  setOpacity,
  setModalVisible,
  isPlaying,
  setVideoPlaying,
  playerRef,
  captionsOn,
}: {
  data: VideoPlayerData;
  isComplete: () => void;
  setOpacity?: (value: 0 | 1) => void;
  setModalVisible?: (value: boolean) => void;
  isPlaying: boolean;
  setVideoPlaying: (value: boolean) => void;
  playerRef?: React.Ref<VideoPlayerHandle>;
  captionsOn: boolean;
}) {
  // Stays true once set, so a replay in the same player does not report again. On iOS the player
  // lives as long as the page; elsewhere each opening of the full-screen view mounts a new one,
  // which can report anew.
  const [ended, setEnded] = useState(false);
  // Recomputed only for new data or a captions change, so the re-renders caused by buffering keep
  // the same source and captions objects.
  const settings = useMemo(() => playerSettings(data, captionsOn), [data, captionsOn]);
  const ios = Platform.OS === 'ios';

  // Going through state means `isComplete` comes from the render in which the end was noted, not
  // from an older one.
  useEffect(() => {
    if (ended) isComplete();
    // Once, when the end is first reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ended]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      setModalVisible?.(false);
      setVideoPlaying(false);
      // Not handled here: the stack's own back step follows and closes the content screen as well.
      return false;
    });
    // Without the removal, a handler would outlive the player and go on changing its state on
    // later back presses.
    return () => listener.remove();
  }, [setModalVisible, setVideoPlaying]);

  // Playback follows `isPlaying`, so the full-screen events only update the owner's state and
  // `paused` comes back from it. The spinner value is 1 from load start until loaded, and again
  // while buffering.
  return (
    <PlatformPlayer
      ref={playerRef}
      source={settings.source}
      captions={settings.captions}
      selectedCaptions={settings.selected}
      paused={!isPlaying}
      controls={!ios}
      style={ios ? styles.hidden : styles.player}
      onLoadStart={() => setOpacity?.(1)}
      onLoad={() => setOpacity?.(0)}
      onBuffer={(buffering) => setOpacity?.(buffering ? 1 : 0)}
      onFullscreenPresent={() => setVideoPlaying(true)}
      onFullscreenDismiss={() => setVideoPlaying(false)}
      onEnd={() => setEnded(true)}
    />
  );
}

/** A "Video" item: title, poster with the play button, the text; the video plays full screen. */
export function VideoContent({
  article,
  navigation,
  setIsViewed,
}: {
  article: ContentItem;
  navigation?: ScreenNavigation;
  setIsViewed?: (id: string) => void;
}) {
  const ios = Platform.OS === 'ios';
  const { t } = useTranslation('content');
  // The tab bar comes back in the navigation theme's colour (its card).
  const tabBarGround = useColors().dark ? palettes.dark.surface : '#fff';
  const [fullScreen, setFullScreen] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [spinner, setSpinner] = useState<0 | 1>(0);
  const player = useRef<VideoPlayerHandle>(null);
  const { userData } = useUser();
  // Captions are on unless the user turned them off: an undefined setting counts as on.
  const captionsOn = userData.enableClosedCaptions !== false;
  const { setIsTextContentClicked } = useContent();
  const { markLists, saveViewed } = useViewedMarking(article, setIsViewed);

  const video = (article.video ?? {}) as VideoRecord;
  const srt = (article.srt as { url?: string } | null | undefined)?.url;
  // The stream address wins over the plain file: with both present, `url` is the stream and
  // `videoUrl` the file; without a stream both are the file. The memo keeps the object's identity,
  // on which the settings memo in `VideoPlayer` relies.
  const data = useMemo<VideoPlayerData>(
    () => ({ url: video.streamUrl ?? video.url ?? '', srt, videoUrl: video.url }),
    [video.streamUrl, video.url, srt],
  );

  // The lists are marked before the save is awaited, while the clicked flag is set only when the
  // save reports success.
  const setViewed = async () => {
    markLists();
    if (await saveViewed()) setIsTextContentClicked(true);
  };

  // On iOS the player is already mounted, so the ref can present it and rewind it. Elsewhere
  // `setFullScreen` has only scheduled the player, so on opening the ref is still null and the
  // optional call to `seek` does nothing.
  const playVideoAction = () => {
    setPlaying(true);
    if (ios) player.current?.presentFullscreenPlayer();
    else setFullScreen(true);
    player.current?.seek(0);
  };

  // Android hides the header and the tab bar while the full-screen view is up.
  useEffect(() => {
    if (Platform.OS !== 'android' || !navigation) return;
    navigation.setOptions({ headerShown: !fullScreen });
    navigation.getParent()?.setOptions({
      tabBarStyle: fullScreen
        ? { display: 'none' }
        : { height: 85, paddingTop: 5, paddingBottom: 30, backgroundColor: tabBarGround },
    });
  }, [fullScreen, navigation, tabBarGround]);

  // The web's keyboard focus moves into the full-screen view and back to the play button when it closes.
  const playButton = useRef<PressableElement>(null);
  const closeButton = useRef<PressableElement>(null);
  const wasFullScreen = useRef(false);
  // `wasFullScreen` tells a closing from the first render: both start with `fullScreen` false, but
  // only a closing may move focus to the play button. Otherwise opening the page would take the
  // focus. The effect runs after the commit, when the newly shown button's ref is set.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const focus = (view: PressableElement | null) =>
      (view as unknown as HTMLElement | null)?.focus?.();
    if (fullScreen) focus(closeButton.current);
    else if (wasFullScreen.current) focus(playButton.current);
    wasFullScreen.current = fullScreen;
  }, [fullScreen]);

  // One element for two places: inside the page on iOS, inside the full-screen view elsewhere.
  // `fullScreen` is not set to true on iOS, so the two never appear together.
  const playerElement = (
    <VideoPlayer
      data={data}
      isComplete={() => void setViewed()}
      setOpacity={setSpinner}
      setModalVisible={setFullScreen}
      isPlaying={playing}
      setVideoPlaying={setPlaying}
      playerRef={player}
      captionsOn={captionsOn}
    />
  );

  if (fullScreen)
    return (
      <View style={styles.fullScreen} testID="video-full-screen">
        {playerElement}
        {spinner === 1 ? (
          <ActivityIndicator size="large" color="#fff" style={styles.spinner} />
        ) : null}
        {Platform.OS === 'web' ? (
          <Pressable
            ref={closeButton}
            style={styles.close}
            onPress={() => {
              // `playing` belongs to this component and outlives the player that unmounts here, so
              // it has to be reset by hand.
              setPlaying(false);
              setFullScreen(false);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('video.close')}
            testID="close-video"
          >
            <Ionicons name="close" size={30} color="#fff" />
          </Pressable>
        ) : null}
      </View>
    );

  // From here on the ordinary page is built. An article without text, or with an empty one, shows
  // the logo in place of the body.
  const name = String(article.name ?? '');
  return (
    <ContentPage testID="video-content">
      <LabelHeading text={name} />
      <View>
        <Poster article={article} label={video.alternativeText} />
        <View style={styles.playBox}>
          <PlayButton
            ref={playButton}
            duration={durationText(article.duration)}
            action={playVideoAction}
            testID="play-video"
          />
        </View>
      </View>
      {ios ? playerElement : null}
      {typeof article.textField === 'string' && article.textField ? (
        <Body article={article} />
      ) : (
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t('video.logo')}
          accessibilityRole={ios ? 'image' : undefined}
        />
      )}
    </ContentPage>
  );
}

/**
 * These styles do not follow the theme: the full-screen ground is black in light and dark alike.
 * `hidden` gives the iOS player no size, yet keeps it mounted for its ref.
 */
const styles = StyleSheet.create({
  playBox: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  hidden: { width: 0, height: 0 },
  player: { width: '100%', height: 200 },
  fullScreen: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  spinner: { position: 'absolute', alignSelf: 'center' },
  close: { position: 'absolute', top: 12, right: 12, padding: 8 },
  logo: { width: '100%', height: 288 },
});
