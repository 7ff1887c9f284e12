import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown instead of a screen's content while its first load is pending. */
export function Loading() {
  return (
    <View style={styles.fill} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color="#0080ff" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
