import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SortableGrid, type OrderEntry } from '@/libs/sortable-grid';
import type { Category } from '@/service/records';
import { aCategory } from '@/test/catalogueFixtures';
import CategoryEditor from '@/pages/home/CategoryEditor';
import { reorderedCategories } from '@/pages/home/CategoryEditorOrder';

const categories = () => [
  aCategory({ id: '1', name: '管理' }),
  aCategory({ id: '2', name: '营销' }),
  aCategory({ id: '3', name: '财税' }),
];
const entry = (id: number | string, order: number): OrderEntry => ({ key: String(order), ref: undefined, order, id });

let shown: readonly Category[] = [];
let host: { setShowModal: jest.Mock; updateCategory: jest.Mock<void, [Category[]]> };

function openEditor() {
  // Frozen: the editor hands its host a new list and leaves the one it was given as it was.
  shown = Object.freeze(categories());
  host = { setShowModal: jest.fn(), updateCategory: jest.fn() };
  render(<CategoryEditor index={host} categories={shown} />);
  /** What the grid reports when a drag ends: the ids in slot order. */
  const dragEnds = (ids: (number | string)[]) =>
    act(() => screen.UNSAFE_getByType(SortableGrid).props.onDragRelease?.({ itemOrder: ids.map(entry) }));
  return { host, dragEnds };
}
/** The order the Home tab ends with: the list it was last handed, else its own. */
const order = () => (host.updateCategory.mock.lastCall?.[0] ?? shown).map((category) => category.name);

describe('the category editor', () => {
  it('shows its title, hint and one chip per category', () => {
    openEditor();
    expect(screen.getByText('编辑分类')).toBeTruthy();
    expect(screen.getByText('长按模块拖动排序调整首页分类顺序')).toBeTruthy();
    const grid = screen.UNSAFE_getByType(SortableGrid).children[0];
    if (typeof grid === 'string' || !grid) throw new Error('the grid draws no frame');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 0 } } });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '取消',
      '确定',
      '管理',
      '营销',
      '财税',
    ]);
  });

  it.each(['取消', '确定'])('"%s" without a drag closes the sheet and changes nothing', (button) => {
    const { host } = openEditor();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(host.setShowModal).toHaveBeenCalledWith(false);
    expect(host.updateCategory).not.toHaveBeenCalled();
    expect(order()).toEqual(['管理', '营销', '财税']);
  });

  it.each(['取消', '确定'])(
    '"%s" after a drag closes the sheet, then lays the pages out in the new order',
    (button) => {
      const { host, dragEnds } = openEditor();
      dragEnds([3, 1, 2]);
      host.updateCategory.mockImplementation(() => expect(host.setShowModal).toHaveBeenCalledWith(false));
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(order()).toEqual(['财税', '管理', '营销']);
      expect(host.updateCategory).toHaveBeenCalledTimes(1);
    },
  );

  it('a drag that ends where it started still lays the pages out again', () => {
    const { host, dragEnds } = openEditor();
    dragEnds([1, 2, 3]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(order()).toEqual(['管理', '营销', '财税']);
    expect(host.updateCategory).toHaveBeenCalledTimes(1);
  });

  it('applies the last drag’s order only', () => {
    const { dragEnds } = openEditor();
    dragEnds([2, 1, 3]);
    dragEnds([1, 3, 2]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(order()).toEqual(['管理', '财税', '营销']);
  });
});

describe('rebuilding the list from the reported order', () => {
  it.each([
    ['ids as numbers or text match alike', [entry('3', 0), entry(1, 1), entry(2, 2)], ['财税', '管理', '营销']],
    ['no drag yet: nothing to apply', [], undefined],
  ])('%s', (_case, itemOrder, names) => {
    expect(reorderedCategories(categories(), itemOrder)?.map((category) => category.name)).toEqual(names);
  });
});
