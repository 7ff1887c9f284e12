import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { ServiceApi } from '@/service/ServiceApi';
import { aColumnCard } from '@/test/catalogueFixtures';
import CourseListPage from '@/pages/live/CourseListPage';
import ColumnListPage from '@/pages/column/ColumnListPage';

jest.mock('@/service/ServiceApi', () => ({ ServiceApi: { columns: jest.fn() } }));
const api = ServiceApi as jest.Mocked<typeof ServiceApi>;

function aNavigation() {
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const headerLeft = () =>
    (navigation.setOptions.mock.calls.at(-1)?.[0] as { headerLeft: () => ReactNode }).headerLeft();
  return { navigation, headerLeft };
}

beforeEach(() => jest.clearAllMocks());

describe('the column list', () => {
  it('lists every column as a card that opens it', async () => {
    api.columns.mockResolvedValue([aColumnCard(), aColumnCard({ column_id: 32, name: '第二个专栏' })]);
    const { navigation } = aNavigation();
    render(
      <ColumnListPage navigation={navigation as unknown as ComponentProps<typeof ColumnListPage>['navigation']} />,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '专栏 第二个专栏' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.push('ColumnDetail', { id: 32 }));
  });

  it('stays blank while the call fails', async () => {
    api.columns.mockResolvedValue(undefined);
    const { navigation } = aNavigation();
    render(
      <ColumnListPage navigation={navigation as unknown as ComponentProps<typeof ColumnListPage>['navigation']} />,
    );
    await act(async () => undefined);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('the plain back arrow of the column list and the course list', () => {
  it.each([
    ['column list', ColumnListPage],
    ['course list', CourseListPage],
  ] as const)('the %s goes back from its header', async (_, Page) => {
    api.columns.mockResolvedValue([]);
    const { navigation, headerLeft } = aNavigation();
    render(<Page navigation={navigation as never} />);
    await act(async () => undefined);
    render(<>{headerLeft()}</>);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
