/*
 * Draws the card for the tip of the day and the button that opens it. The tip's loosely typed name
 * and duration are made fit for display first, and a tap on the button passes straight to the
 * onClick the card was given; the card itself neither loads nor counts anything.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../api';
import { CustomButton } from '../../controls/CustomButton';
import { PictureWithPlaceholder } from '../../controls/PictureWithPlaceholder';
import { useTranslation } from '../../i18n';
import { durationText } from '../content/durationText';

export function ViewTodaysTipButton({ onPress }: { onPress?: () => void }) {
  const { t } = useTranslation('content');
  return <CustomButton title={t('tip.view')} onPress={onPress} testID="view-todays-tip" />;
}

/** Minutes of reading or viewing; a missing or zero duration reads as 1. */
export const tipMinutes = (duration: unknown) => {
  // Number() accepts numeric strings, so '3' gives 3, while undefined gives NaN and null gives 0,
  // which both end at 1. Infinity and negative values end at 1 too; a fraction such as 0.5 passes
  // unchanged.
  const minutes = Number(duration);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 1;
};

/** The card of today's tip: the band with its title and duration over the picture, then the button. */
export function TodaysTip({ tip, onClick }: { tip: ContentItem; onClick?: () => void }) {
  const { t } = useTranslation('content');
  const name = typeof tip.name === 'string' ? tip.name : '';
  return (
    <View style={styles.card} testID="todays-tip">
      <PictureWithPlaceholder
        uri={tip.imageUrl ?? undefined}
        style={styles.picture}
        accessibilityLabel={name}
        testID="todays-tip-picture"
      />
      <View style={styles.band}>
        <Text style={styles.kicker}>{t('tip.heading')}</Text>
        <Text style={styles.name} testID="todays-tip-name">
          {name}
        </Text>
        <Text style={styles.duration} testID="todays-tip-duration">
          {durationText(tipMinutes(tip.duration))}
        </Text>
      </View>
      <View style={styles.button}>
        <ViewTodaysTipButton onPress={onClick} />
      </View>
    </View>
  );
}

/**
 * The band is absolute at the card's top, so it takes no height and lies over the picture, which
 * is drawn before it. overflow: 'hidden' clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: 10, paddingBottom: 16 },
  picture: { width: '100%', height: 200, marginTop: 0 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(30, 110, 190, 0.82)',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  kicker: { color: '#fff', fontSize: 13, fontWeight: '600' },
  name: { color: '#fff', fontSize: 18, fontWeight: '700', marginVertical: 2 },
  duration: { color: '#fff', fontSize: 13 },
  button: { width: '85%', alignSelf: 'center', marginTop: 14 },
});
