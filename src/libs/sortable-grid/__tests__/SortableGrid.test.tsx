/*
 * Renders the grid component and checks what the user sees and what the host is told. React
 * Native's test renderer runs no layout pass, so renderGrid delivers the grid's width by hand
 * before any press area can be queried. Fake timers stand in for the clock, so a tap waiting for
 * its double-tap window moves on only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SortableGrid } from '@/libs/sortable-grid/SortableGrid';
import type { SortableGridItem } from '@/libs/sortable-grid/types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderGrid(items: SortableGridItem[]) {
  const onDragStart = jest.fn();
  const view = render(
    <SortableGrid
      itemsPerRow={2}
      items={items}
      newItems={items.map((_, i) => ({ id: i + 1 }))}
      onDragStart={onDragStart}
    />,
  );
  const frame = screen.UNSAFE_getByType(SortableGrid).children[0];
  if (!frame || typeof frame === 'string') throw new Error('no frame');
  // Without this event the grid has no width and draws no buttons. With two blocks a row, 200
  // gives a block width of 100.
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 0 } } });
  return {
    onDragStart,
    rerender: (next: SortableGridItem[]) => view.rerender(<SortableGrid itemsPerRow={2} items={next} />),
  };
}

const block = (key: string, actions: Partial<SortableGridItem> = {}): SortableGridItem => ({
  key,
  label: `分类${key}`,
  view: <Text>{key}</Text>,
  ...actions,
});

describe('the grid on screen', () => {
  it('draws nothing until it knows its width, then one press area per item', () => {
    render(<SortableGrid items={[block('1')]} />);
    expect(screen.queryByRole('button')).toBeNull();
    renderGrid([block('1'), block('2')]);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['分类1', '分类2']);
  });

  it('a long press lifts the block and tells the host', () => {
    const { onDragStart } = renderGrid([block('1'), block('2')]);
    // The event calls the long-press handler directly, so no holding time has to pass on the fake
    // clock.
    fireEvent(screen.getByRole('button', { name: '分类2' }), 'longPress');
    // Orders count from 0 while the ids made in renderGrid count from 1, hence order 1 with id 2.
    expect(onDragStart).toHaveBeenCalledWith(expect.objectContaining({ key: '2', order: 1, id: 2 }));
  });

  it('a press runs the item’s tap action after the double-tap window', () => {
    const onTap = jest.fn();
    renderGrid([block('1', { onTap })]);
    fireEvent.press(screen.getByRole('button', { name: '分类1' }));
    expect(onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drops a block the host no longer gives', () => {
    const { rerender } = renderGrid([block('1'), block('2')]);
    rerender([block('2')]);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['分类2']);
  });
});
