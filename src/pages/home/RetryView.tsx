// Takes the whole Home tab while the configuration cannot be loaded.
import { StyleSheet, Text, View } from 'react-native';

import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import { NoNetwork } from '@/img/NoNetwork';

export function RetryView({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(sheet);
  return (
    <View style={styles.fill}>
      <NoNetwork />
      <Text style={styles.hint} accessibilityRole="header" aria-level={1}>
        网络竟然崩溃了,请稍后重试
      </Text>
      <Touchable accessibilityLabel="点击重试" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>点击重试</Text>
      </Touchable>
    </View>
  );
}

const sheet = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 24,
  },
  hint: { marginTop: 16, fontSize: 14, color: colors.grey, textAlign: 'center' },
  button: {
    marginTop: 24,
    height: 36,
    paddingHorizontal: 28,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.blue,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: colors.blue },
});
