// A small animated "now playing" mark: three bars rising and falling in turn.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { pauseChildrenOffScreen } from './offScreenPause';

const BARS = [0, 1, 2];
const PERIOD_MS = 900;

// The middle bar is low while the outer ones are high, and the other way round.
const LOW = 0.35;
const scales = (bar: number) => (bar === 1 ? [1, LOW, 1] : [LOW, 1, LOW]);

export function PlayingIcon({ color = colors.white, height = 10 }: { color?: string; height?: number }) {
  return Platform.OS === 'web' ? (
    <CssPlayingIcon color={color} height={height} />
  ) : (
    <AnimatedPlayingIcon color={color} height={height} />
  );
}

// The browser has no native animation driver: a JS loop there redraws the bars through
// React on every frame, and every frame of the page with them. A style sheet animation
// of the same bars runs on the browser's compositor and leaves the page's script alone.
function CssPlayingIcon({ color, height }: { color: string; height: number }) {
  const row = useRef<View>(null);
  // In the browser a view's handle is its element.
  useEffect(() => pauseChildrenOffScreen(row.current as unknown as HTMLElement | null), []);
  return (
    <View ref={row} style={[styles.row, { height }]}>
      {BARS.map((bar) => (
        <View key={bar} style={[styles.bar, { height, backgroundColor: color }, bar === 1 ? css.middle : css.outer]} />
      ))}
    </View>
  );
}

function AnimatedPlayingIcon({ color, height }: { color: string; height: number }) {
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

/** The web build's keyframe animation of one bar, scaled about its centre as the transform above. */
export function barAnimation(bar: number): ViewStyle {
  const [from, mid, to] = scales(bar);
  return {
    animationKeyframes: [
      {
        '0%': { transform: `scaleY(${from})` },
        '50%': { transform: `scaleY(${mid})` },
        '100%': { transform: `scaleY(${to})` },
      },
    ],
    animationDuration: `${PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

const css = StyleSheet.create({ middle: barAnimation(1), outer: barAnimation(0) });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { width: 2, marginHorizontal: 0.75, borderRadius: 1 },
});
