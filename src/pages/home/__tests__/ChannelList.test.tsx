import { render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, ScrollView, Text } from 'react-native';

import { ChannelList as PhoneList } from '@/pages/home/ChannelList';
import { ChannelList as BrowserList } from '@/pages/home/ChannelList.web';

type Row = { key: string; text: string };
const ROWS: Row[] = Array.from({ length: 30 }, (_, i) => ({ key: `row:${i}`, text: `第${i + 1}行` }));

function draw(List: typeof PhoneList) {
  const onRefresh = jest.fn();
  render(
    <List<Row>
      rows={ROWS}
      keyOf={(row) => row.key}
      renderRow={({ item, index }) => <Text>{`${item.text}（${index}）`}</Text>}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      header={<Text>刷新</Text>}
    />,
  );
  return onRefresh;
}

describe('the rows of a category page', () => {
  // The browser's list would measure each row in a timer of its own and draw more from
  // those measurements; a category's rows are few and drawn at once, in one column.
  it('in the browser are all drawn at once, in order, under the header, in one scrolling column', () => {
    const onRefresh = draw(BrowserList);
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children as string);
    expect(texts).toEqual(['刷新', ...ROWS.map((row, i) => `${row.text}（${i}）`)]);
    const column = screen.UNSAFE_getByType(ScrollView);
    expect(column.props.contentContainerStyle).toEqual({ paddingHorizontal: 15 });
    column.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('on the phone are a list that draws them as they come into view', () => {
    draw(PhoneList);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data).toBe(ROWS);
    expect(screen.getByText('刷新')).toBeTruthy();
    expect(screen.getByText('第1行（0）')).toBeTruthy();
    // The list holds back the rows far below the first screen.
    expect(screen.queryByText('第30行（29）')).toBeNull();
  });
});
