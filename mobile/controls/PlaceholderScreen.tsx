import { StyleSheet, Text, View } from 'react-native';
import { themedStyles } from './theme';

/** Stands in for a screen that arrives with a later change, so the route map is complete today. */
export function PlaceholderScreen({ name, testID }: { name: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fill} testID={testID}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    fill: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.background,
    },
    text: { fontSize: 18, color: c.body },
  }),
);
