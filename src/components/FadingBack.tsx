// The back arrow of the column list and the course list: a plain touchable that
// fades when pressed, where the other stacked screens ripple.
import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '@/img/icons';

interface Backable {
  goBack(): void;
  setOptions(options: { headerLeft: () => ReactNode }): void;
}

export function FadingBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <Icon name="chevron-back" size={24} color="#333" />
    </Pressable>
  );
}

/** Puts the fading back arrow in the screen's header. */
export function useFadingBack(navigation: Backable): void {
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <FadingBack onPress={() => navigation.goBack()} /> });
  }, [navigation]);
}

const styles = StyleSheet.create({
  area: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
