// The rows of a category page in the browser: one scrolling column of all of them.
// The browser's list measures every row it draws, each in a timer of its own that
// makes the page lay itself out again, and draws more rows from those measurements:
// a page turned to for the first time then stalls its frames for a good while. A
// category's rows are few, and the browser skips laying out and painting what is
// off the screen of a plain column.
import { type ReactElement } from 'react';
import { ScrollView, View } from 'react-native';

import type { ChannelListProps } from './ChannelList';

export type { ChannelListProps } from './ChannelList';

export function ChannelList<Row>({
  rows,
  keyOf,
  renderRow,
  contentContainerStyle,
  refreshControl,
  header,
}: ChannelListProps<Row>): ReactElement {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} refreshControl={refreshControl}>
      {/* Each row in a box of its own, as the list draws them. */}
      <View>{header}</View>
      {rows.map((row, index) => (
        <View key={keyOf(row)}>{renderRow({ item: row, index, separators: SEPARATORS })}</View>
      ))}
    </ScrollView>
  );
}

// No row of a category page draws separators.
const SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};
