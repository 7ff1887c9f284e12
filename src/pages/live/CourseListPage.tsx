import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';

// No screen opens this route; it keeps its place in the navigator.
export default function CourseListPage() {
  return (
    <View style={styles.fill}>
      <Text>Home!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start', backgroundColor: colors.page },
});
