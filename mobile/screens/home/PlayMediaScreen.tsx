/*
 * Shows a fixed picture with a play button and, below it, a video player with its own controls.
 * The paused state is held here and handed to the player: the play button rewinds through the
 * player's ref and clears it, while the end of the video and leaving full screen set it again. The
 * header's back button is installed from inside the screen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { mediaScreenSources } from '../../data/content';
import logo from '../../assets/images/logo.png';
import { Ionicons } from '../../controls/Icon';
import { PlayButton } from '../../controls/PlayButton';
import { VideoPlayer, type VideoPlayerHandle } from '../../platform/video';
import type { ScreenProps } from '../screenProps';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';
import { durationText } from '../content/durationText';

/**
 * Read once when the module loads, so the picture and video sources stay the same across renders
 * and visits.
 */
const sources = mediaScreenSources();

/** "Why This App": a fixed picture and video, reached by its link only. */
export function PlayMediaScreen({ navigation }: ScreenProps<'PlayMediaScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const player = useRef<VideoPlayerHandle>(null);
  // Starts paused, so the video waits for a press.
  const [paused, setPaused] = useState(true);

  // A layout effect sets the back button before the screen is painted. It depends on t so that the
  // label is set again when the translation function changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('media.back')}
          testID="media-back"
        >
          <Ionicons name="chevron-back" size={30} color="#3e7ff6" />
        </Pressable>
      ),
      // No star: the screen shows no content item, so there is nothing to mark a favourite.
    });
  }, [navigation, t]);

  // Rewinds first, so a press in the middle or after the end starts from 0. Because onEnd sets
  // paused back to true, the next press is a real change from true to false; if paused stayed
  // false, setting it again would do nothing. Without a mounted player the rewind is skipped.
  const playFromStart = () => {
    player.current?.seek(0);
    setPaused(false);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      testID="play-media-screen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('media.heading')}
      </Text>
      <View style={styles.media}>
        <Image
          source={{ uri: sources.picture }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.play}>
          <PlayButton duration={durationText(2)} action={playFromStart} />
        </View>
      </View>
      <VideoPlayer
        ref={player}
        source={sources.video}
        captions={[]}
        selectedCaptions={{ type: 'disabled' }}
        paused={paused}
        controls
        style={styles.video}
        onEnd={() => setPaused(true)}
        // Leaving the full-screen player stops the video.
        onFullscreenDismiss={() => setPaused(true)}
      />
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={t('media.logo')}
      />
    </ScrollView>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    body: { padding: 16, alignItems: 'stretch' },
    heading: {
      fontSize: 24,
      fontWeight: '700',
      color: c.dark ? '#e6edf5' : '#1f2d3d',
      marginBottom: 12,
    },
    media: { height: 300, justifyContent: 'flex-end', alignItems: 'center' },
    play: { marginBottom: 16 },
    video: { height: 220, marginTop: 16, backgroundColor: '#000' },
    logo: { height: 100, marginTop: 24, alignSelf: 'center', width: 120 },
  }),
);
