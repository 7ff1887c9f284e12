// The rows of a category page: on the phone a list that draws its rows as they come into view.
import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

export interface ChannelListProps<Row> {
  rows: readonly Row[];
  keyOf: (row: Row) => string;
  renderRow: ListRenderItem<Row>;
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  header: ReactElement;
}

export function ChannelList<Row>({
  rows,
  keyOf,
  renderRow,
  contentContainerStyle,
  refreshControl,
  header,
}: ChannelListProps<Row>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
    />
  );
}
