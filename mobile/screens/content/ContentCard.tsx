import { memo, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../api';
import logo from '../../assets/images/logo.png';
import { Ionicons } from '../../controls/Icon';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';
import { durationText } from './durationText';

/** Every card is this high, so the lists can place rows without measuring them. */
export const CARD_HEIGHT = 112;
export const NEW_CONTENT_MS = 3_888_000_000;

const TITLE_LENGTH = 40;
const web = Platform.OS === 'web';

/** A name longer than 40 characters shows as its first 40 and "..."; a shorter one shows whole. */
export const cardTitle = (name: string) =>
  name.length > TITLE_LENGTH ? `${name.slice(0, TITLE_LENGTH)}...` : name;

export const isNewContent = (publishTime: unknown, now = Date.now()) => {
  if (typeof publishTime !== 'string' && !(publishTime instanceof Date)) return false;
  const published = new Date(publishTime).getTime();
  return Number.isFinite(published) && now - published < NEW_CONTENT_MS;
};

export type SetBusy = (busy: boolean) => void;

/**
 * The star's routine: called with the busy setter, the item with the card's current marks, and the star as it
 * was before the press. When it resolves to `false` the save was undone, and the card puts its star back.
 */
export type IconAction = (
  setBusy: SetBusy,
  item: ContentItem,
  previous: boolean,
) => void | boolean | Promise<void | boolean>;

export type ContentCardProps = {
  article: ContentItem;
  cardAction: (item: ContentItem, index: number) => void;
  index: number;
  /** Inside a sub-category section: indented further. */
  isChild?: boolean;
  iconAction: IconAction;
  /** "favourite": the star is always filled and the card is not indented further. */
  type?: 'content' | 'favourite';
};

type Picture = { url?: string; alternativeText?: string };

function Thumbnail({ article }: { article: ContentItem }) {
  const styles = useStyles();
  const url = (article.image as Picture | undefined)?.url;
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.thumbnail}>
      <Image source={logo} style={styles.picture} resizeMode="contain" />
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : null}
      {isNewContent(article.publishTime) ? <View style={styles.flag} testID="new-flag" /> : null}
    </View>
  );
}

/** The card of one content item; its marks follow the item it is given and the star flips them at once. */
export const ContentCard = memo(function ContentCard({
  article,
  cardAction,
  index,
  isChild = false,
  iconAction,
  type = 'content',
}: ContentCardProps) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const [favourite, setFavourite] = useState(article.isFavourite ?? false);
  const [viewed, setViewed] = useState(article.isViewed ?? false);
  const [busy, setBusyState] = useState(false);
  // Read synchronously, so a second tap in the same frame is ignored too.
  const busyRef = useRef(false);
  const setBusy: SetBusy = (value) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // The lists hand every card its item from the cache, so a mark set anywhere arrives here.
  useEffect(() => setFavourite(article.isFavourite ?? false), [article.isFavourite]);
  useEffect(() => setViewed(article.isViewed ?? false), [article.isViewed]);

  const pressStar = async () => {
    // A save in flight: a second one could reach the server before it.
    if (busyRef.current) return;
    const previous = favourite;
    setFavourite(!previous);
    const result = await iconAction(
      setBusy,
      { ...article, isFavourite: previous, isViewed: viewed },
      previous,
    );
    if (result === false) setFavourite(previous);
  };

  const name = String(article.name ?? '');
  const filled = type === 'favourite' || favourite;
  const hint = filled ? t('favourite.remove') : t('favourite.add');
  const indent = type === 'favourite' ? 0 : isChild ? 23 : 12;
  const minutes = durationText(article.duration);
  const duration = !viewed
    ? minutes
    : article.contentType?.type === 'Quiz'
      ? t('card.completed', { duration: minutes })
      : t('card.viewed', { duration: minutes });
  const title = cardTitle(name);
  const cut = title !== name;

  return (
    <View style={[styles.card, { marginLeft: indent }]} testID={`content-card-${article.id}`}>
      <Pressable
        style={styles.body}
        onPress={() => cardAction(article, index)}
        accessibilityRole="button"
        // Named by the whole name, also where the shown title was cut. The web names it by its text (a label
        // that differs from what shows is a fault there), so it gets the whole name as text nobody sees.
        accessibilityLabel={web ? undefined : t('card.label', { name, duration })}
        testID={`card-body-${article.id}`}
      >
        <Thumbnail article={article} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} aria-hidden={web && cut ? true : undefined}>
            {title}
          </Text>
          {web && cut ? <Text style={styles.unseen}>{name}</Text> : null}
          <Text style={viewed ? styles.viewed : styles.duration}>{duration}</Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.star}
        onPress={() => void pressStar()}
        accessibilityRole="button"
        accessibilityLabel={hint}
        accessibilityHint={hint}
        accessibilityState={{ busy }}
        testID={`star-${article.id}`}
      >
        <Ionicons name={filled ? 'star' : 'star-outline'} size={26} color="#f5a623" />
      </Pressable>
    </View>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      height: CARD_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingRight: 8,
      backgroundColor: c.background,
    },
    body: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
    thumbnail: {
      width: 144,
      height: 96,
      borderRadius: 10,
      overflow: 'hidden',
      backgroundColor: c.dark ? '#1a1a1c' : '#eef1f0',
    },
    picture: { width: 144, height: 96 },
    flag: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: 0,
      height: 0,
      borderTopWidth: 26,
      borderLeftWidth: 26,
      borderTopColor: '#2e9d4c',
      borderLeftColor: 'transparent',
    },
    texts: { flex: 1, marginLeft: 12 },
    title: { fontSize: 16, fontWeight: '600', color: c.text },
    unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    duration: { marginTop: 6, fontSize: 14, color: c.muted },
    viewed: { marginTop: 6, fontSize: 14, color: c.text, fontWeight: 'bold' },
    star: { padding: 10 },
  }),
);
