// Stands in for a screen that is not built yet.
import { StyleSheet, Text, View } from 'react-native';

export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#7A8A99' },
});
