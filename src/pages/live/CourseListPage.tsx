import { StyleSheet, Text, View } from 'react-native';

import type { ScreenNavigation } from '@/navigation/routes';
import { colors } from '@/theme';
import { useFadingBack } from '@/components/FadingBack';

type Props = { navigation: ScreenNavigation };

// No screen opens this route; it keeps its place in the navigator.
export default function CourseListPage({ navigation }: Props) {
  useFadingBack(navigation);
  return (
    <View style={styles.fill}>
      <Text>Home!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start', backgroundColor: colors.page },
});
