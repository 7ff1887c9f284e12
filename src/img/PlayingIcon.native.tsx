// A small animated "now playing" mark: three bars rising and falling in turn.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { BAR_GAP, BAR_WIDTH, BARS, PERIOD_MS, scales } from './playingBars';

export function PlayingIcon({ color = colors.white, height = 10 }: { color?: string; height?: number }) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        // An animation that never ends must not count as an interaction: it would hold back
        // everything waiting for interactions to finish for as long as the mark is shown.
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
              transform: [{ scaleY: phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: scales(bar) }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { width: BAR_WIDTH, marginHorizontal: BAR_GAP, borderRadius: 1 },
});
