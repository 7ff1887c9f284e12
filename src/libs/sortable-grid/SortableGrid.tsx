// A grid of equal blocks that the user reorders by long press and drag. The
// same responder code serves a finger on a phone and a mouse in the browser.
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useState, type Ref } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { blockHeight, GridEngine } from './gridEngine';
import { swipeOpacities } from './gridRules';
import type { SortableGridHandle, SortableGridItem, SortableGridProps } from './types';
import { colors, useThemedStyles } from '@/theme';

/**
 * Each block carries the grid's drag handlers around a press area. The press
 * area gets the touch first (taps, long press); the grid takes it over at a
 * move only while a block is lifted, and then keeps it.
 */
function createTouchHandlers(engine: GridEngine) {
  const onActiveBlockIsSet =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (engine.activeBlock !== undefined) act(...args);
    };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onStartShouldSetPanResponderCapture: () => false,
    onMoveShouldSetPanResponder: () => engine.panCapture,
    onMoveShouldSetPanResponderCapture: () => engine.panCapture,
    onShouldBlockNativeResponder: () => false,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: onActiveBlockIsSet((_event, gesture) => engine.onStartDrag(gesture)),
    onPanResponderMove: onActiveBlockIsSet((_event, gesture) => engine.onMoveBlock(gesture)),
    onPanResponderRelease: onActiveBlockIsSet(() => engine.onReleaseBlock()),
    // A cancel by the platform is left alone.
    onPanResponderTerminate: () => undefined,
  });
}

export function SortableGrid({ ref, ...props }: SortableGridProps & { ref?: Ref<SortableGridHandle> }) {
  const styles = useThemedStyles(sheet);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [engine] = useState(() => new GridEngine(redraw));
  const [handlers] = useState(() => createTouchHandlers(engine));
  const [wiggleAngle] = useState(() =>
    engine.startDragWiggle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
  );
  const settings = engine.takeSettings(props);

  // Every host update: pick up new items, drop the ones the host no longer gives.
  useLayoutEffect(() => engine.takeInput(props));
  useEffect(() => {
    engine.revive();
    return () => engine.destroy();
  }, [engine]);
  useImperativeHandle(ref, () => ({ toggleDeleteMode: () => engine.toggleDeleteMode() }), [engine]);

  const { blockWidth, gridLayout } = engine;
  const current = new Map(props.items.map((item) => [item.key, item]));
  const liftStyle = props.dragStartAnimation ?? { transform: [{ rotate: wiggleAngle }] };

  const _getGridStyle = () => [
    styles.grid,
    props.style,
    engine.allPositionsKnown ? { height: engine.gridHeight } : null,
  ];

  const _getBlockStyle = (index: number) => {
    const position = engine.blockPositions[index];
    return [
      styles.block,
      { width: blockWidth ?? 0 },
      engine.drawnAtOwnPositions && position ? [styles.placed, position.currentPosition.getLayout()] : null,
      engine.activeBlock === index ? [styles.lifted, liftStyle] : null,
      engine.deleteBlock === index ? { opacity: engine.deleteBlockOpacity } : null,
    ];
  };

  // In delete mode the swiped block's content dims as its trash can brightens.
  const opacities = (index: number) =>
    engine.activeBlock === index && engine.deleteModeOn
      ? swipeOpacities(engine.swipeDistance)
      : { content: 1, trash: 0.5 };

  const _getItemWrapperStyle = (index: number) => [styles.content, { opacity: opacities(index).content }];

  const renderBlock = (item: SortableGridItem, index: number) => {
    const width = blockWidth ?? 0;
    const shown = current.get(item.key) ?? item;
    return (
      <Animated.View
        key={item.key}
        {...handlers.panHandlers}
        onLayout={(event) => engine.saveBlockPositions(item.key, event.nativeEvent.layout)}
        style={_getBlockStyle(index)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown.label}
          delayLongPress={settings.dragActivationTreshold}
          onPress={() => engine.handleTap(shown)}
          onLongPress={() => engine.activateDrag(item.key, !props.dragStartAnimation)}
          onPressOut={() => engine.onPressOut()}
          style={styles.fill}
        >
          <View style={_getItemWrapperStyle(index)}>{shown.view}</View>
          {engine.deleteModeOn ? (
            <TrashCan style={{ top: width / 2 - 15, left: width / 2 - 15, opacity: opacities(index).trash }} />
          ) : null}
        </Pressable>
      </Animated.View>
    );
  };

  return (
    <Animated.View style={_getGridStyle()} onLayout={(event) => engine.assessGridSize(event.nativeEvent.layout)}>
      {gridLayout && blockWidth !== undefined ? engine.items.map(renderBlock) : null}
    </Animated.View>
  );
}

/** The delete-mode mark: a small grey bin drawn from views. */
function TrashCan({ style }: { style: ViewStyle }) {
  const styles = useThemedStyles(sheet);
  return (
    <View pointerEvents="none" style={[styles.trash, style]}>
      <View style={styles.trashHandle} />
      <View style={styles.trashLid} />
      <View style={styles.trashBody} />
    </View>
  );
}

const sheet = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  block: { height: blockHeight, justifyContent: 'center' },
  placed: { position: 'absolute' },
  lifted: { zIndex: 1 },
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center' },
  trash: { position: 'absolute', width: 30, height: 30, alignItems: 'center' },
  trashHandle: {
    width: 10,
    height: 3,
    marginTop: 1,
    backgroundColor: colors.muted,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  trashLid: { width: 24, height: 3, backgroundColor: colors.muted, borderRadius: 1 },
  trashBody: {
    width: 18,
    height: 20,
    marginTop: 2,
    backgroundColor: colors.muted,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
});
