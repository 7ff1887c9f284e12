// The sheet in which the user drags the Home tab's categories into a new order.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import { SortableGrid, type OrderEntry, type SortableGridItem } from '@/libs/sortable-grid';
import type { Category } from '@/service/records';
import { useFrameSize } from '@/platform/frame';
import type { CategoryEditorHost } from './CategoryEditorHost';
import { reorderedCategories } from './CategoryEditorOrder';

export interface CategoryEditorProps {
  index: CategoryEditorHost;
  /** The Home tab's categories, in the order at opening. */
  categories: readonly Category[];
}

export default function CategoryEditor({ index, categories }: CategoryEditorProps) {
  const styles = useThemedStyles(sheet);
  // Zoomed in, a screen may be lower than the sheet: its buttons at the top stay on it.
  const { height } = useFrameSize();
  const [itemOrder, setItemOrder] = useState<OrderEntry[]>([]);

  // The Home tab owns the categories: it takes the new list in place of its own.
  const updateCategory = () => {
    const list = reorderedCategories(categories, itemOrder);
    if (!list) return;
    index.updateCategory(list);
  };

  // Both buttons close the sheet and apply a dragged order; only the backdrop leaves it.
  const cancel = () => {
    index.setShowModal(false);
    updateCategory();
  };
  const confirm = () => {
    index.setShowModal(false);
    updateCategory();
  };

  const items: SortableGridItem[] = categories.map((category, position) => ({
    key: String(position),
    label: category.name,
    view: (
      <View style={styles.chip}>
        <Text style={styles.chipText} selectable={false} numberOfLines={1}>
          {category.name}
        </Text>
      </View>
    ),
  }));

  return (
    <View style={[styles.sheet, { maxHeight: height }]}>
      <View style={styles.handle} />
      <View style={styles.actions}>
        <Touchable accessibilityLabel="取消" onPress={cancel} style={styles.action}>
          <Text style={styles.cancel}>取消</Text>
        </Touchable>
        <Touchable accessibilityLabel="确定" onPress={confirm} style={styles.action}>
          <Text style={styles.confirm}>确定</Text>
        </Touchable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        编辑分类
      </Text>
      <Text style={styles.hint}>长按模块拖动排序调整首页分类顺序</Text>
      <SortableGrid
        itemsPerRow={3}
        items={items}
        newItems={categories}
        onDragRelease={({ itemOrder: reported }) => setItemOrder(reported)}
      />
    </View>
  );
}

const sheet = StyleSheet.create({
  sheet: {
    height: 600,
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: 20,
  },
  handle: { alignSelf: 'center', width: 36, height: 5, borderRadius: 2.5, marginTop: 8, backgroundColor: '#D8D8D8' },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { height: 44, justifyContent: 'center' },
  cancel: { fontSize: 14, color: colors.grey },
  confirm: { fontSize: 14, color: colors.blue },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: 14, color: colors.grey, marginTop: 9, marginBottom: 34 },
  chip: {
    height: 48,
    margin: 5,
    borderRadius: 4,
    backgroundColor: '#F5F6F7',
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipText: { fontSize: 14, color: colors.grey },
});
