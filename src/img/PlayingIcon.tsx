// A small animated "now playing" mark: three bars rising and falling in turn.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

const BARS = [0, 1, 2];

export function PlayingIcon({ color = colors.white, height = 10 }: { color?: string; height?: number }) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        // The browser has no native animation driver: asking for it there only earns a warning.
        useNativeDriver: Platform.OS !== 'web',
        // An animation without the native driver counts as an interaction until it ends, and this
        // one never ends: it would hold back everything waiting for interactions to finish, the
        // lists' drawing of rows beyond the first ones among them, for as long as the mark is shown.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={[styles.row, { height }]}>
      {BARS.map((bar) => (
        <Animated.View
          key={bar}
          style={[
            styles.bar,
            {
              height,
              backgroundColor: color,
              transform: [
                {
                  scaleY: phase.interpolate({
                    inputRange: [0, 0.5, 1],
                    outputRange: bar === 1 ? [1, 0.35, 1] : [0.35, 1, 0.35],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { width: 2, marginHorizontal: 0.75, borderRadius: 1 },
});
