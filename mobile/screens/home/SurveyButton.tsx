import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../controls/Icon';
import { InlineLoader } from '../../controls/loaders';

/** The orange bar that leads to an open survey; the small loader shows while the check runs. */
export function SurveyButton({
  label,
  loading,
  onPress,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.bar}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      testID="survey-button"
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.end}>
        {loading ? <InlineLoader colour="#fff" /> : null}
        <Ionicons name="chevron-forward" size={24} color="#fff" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A deep orange: white bold text on it reads at 4.8:1 (the lighter #f28c28 gave 2.45:1).
    backgroundColor: '#b35900',
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  label: { color: '#fff', fontWeight: '700', fontSize: 18 },
  end: { flexDirection: 'row', alignItems: 'center' },
});
