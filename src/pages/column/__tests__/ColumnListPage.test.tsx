/*
 * Draws the column list inside a test navigator against a fake service and checks what a user
 * would see: cards that open their column, and a blank screen when the call fails. A second table
 * presses the header's back arrow on both the column list and the course list. Answers must be set
 * on the service before the screen is rendered, because the page asks for its list as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import ColumnListPage from '@/pages/column/ColumnListPage';
import CourseListPage from '@/pages/live/CourseListPage';
import { aColumnCard } from '@/test/catalogueFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { openedText, renderScreen, settle } from '@/test/renderScreen';

let service: FakeService;
// A new fake for every test, so answers and recorded request bodies do not carry over.
beforeEach(() => {
  service = serve();
});

describe('the column list', () => {
  it('lists every column as a card that opens it', async () => {
    service.answer('columns', [aColumnCard(), aColumnCard({ column_id: '32', name: '第二个专栏' })]);
    await renderScreen('ColumnList', ColumnListPage);
    // The pattern is anchored at the start, so it matches the second card by its own name and not
    // the first one.
    fireEvent.press(screen.getByRole('button', { name: /^第二个专栏560人已报名/ }));
    expect(await screen.findByText(openedText('ColumnDetail', { id: '32' }))).toBeTruthy();
  });

  it('stays blank while the call fails', async () => {
    service.drop('columns');
    await renderScreen('ColumnList', ColumnListPage);
    // Proves that the call really went out; without it, a page that never asked would pass the
    // blank checks too.
    expect(service.bodies('columns')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // /./ matches any text of at least one character, so an error line or an empty-list hint would
    // fail here.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('the plain back arrow of the column list and the course list', () => {
  it.each([
    ['column list', 'ColumnList', ColumnListPage],
    ['course list', 'CourseList', CourseListPage],
  ] as const)('the %s goes back from its header', async (_, route, Page) => {
    service.answer('columns', []);
    // The header is asked for explicitly, since the arrow pressed below sits there and not in the
    // page body.
    await renderScreen(route, Page, { header: true });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.getByText(openedText('NewTab'))).toBeTruthy();
  });
});
