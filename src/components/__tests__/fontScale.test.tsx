// Large text on Android: at the system's font scales 1.3 and 2.0 every text of the
// login form, the buy bar and the cards keeps its line whole; nothing sits in a box
// of fixed height too low for it.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ColumnCard } from '@/components/cards/ColumnCard';
import { ColumnCoursesCard } from '@/components/cards/ColumnCoursesCard';
import { CourseCard } from '@/components/cards/CourseCard';
import { CourseListItem } from '@/components/cards/CourseListItem';
import { LiveCard } from '@/components/cards/LiveCard';
import { TeacherCard } from '@/components/cards/TeacherCard';
import { BuyBar } from '@/components/purchase/BuyBar';
import HomePage from '@/pages/home/HomePage';
import LoginPage from '@/pages/login/LoginPage';
import MePage from '@/pages/me/MePage';
import { SafeAreaRoot } from '@/platform/safeArea';
import { aMyInfoReply } from '@/test/accountFixtures';
import { serve } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import { arrangeLogin } from '@/test/login';
import {
  aChannelFeed,
  aColumnCard,
  aSentColumnDetail,
  aConfig,
  aHotCourse,
  aListCourse,
  aLive,
  anEmba,
  anIndexFeed,
  aTeacher,
} from '@/test/catalogueFixtures';
import { aSentCourse } from '@/test/courseFixtures';
import { clippedAt } from '@/test/fontScale';
import { renderScreen } from '@/test/renderScreen';

jest.mock('@/platform/http', () => ({ sendHttp: jest.fn(), fireAndForget: jest.fn() }));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn(), hide: jest.fn() } }));

const nav = { dispatch: jest.fn() };
const page = { paySuccess: jest.fn(), navigation: { dispatch: jest.fn() } };

const rows: [string, () => ReactElement][] = [
  ['a live card', () => <LiveCard item={aLive({ course_status: 1, online: 3380 })} navigation={nav} />],
  ['a live card of the playback list', () => <LiveCard item={aLive({ live_status: 2 })} navigation={nav} isPlayBack />],
  ['a column card', () => <ColumnCard item={aColumnCard({ sales: 5120 })} navigation={nav} />],
  ['a course card', () => <CourseCard item={aHotCourse()} navigation={nav} />],
  ['a course list item', () => <CourseListItem item={aListCourse({ course_status: 3 })} navigation={nav} />],
  [
    'a course list item with a badge',
    () => <CourseListItem item={aListCourse({ course_status: 1 })} navigation={nav} />,
  ],
  ['a teacher card', () => <TeacherCard item={aTeacher()} navigation={nav} />],
  ['the EMBA card', () => <ColumnCoursesCard item={anEmba()} navigation={nav} />],
  [
    'the buy bar of a course',
    () => <BuyBar type={1} course={aSentCourse({ bought: 0, price_show: '99.00' })} page={page} />,
  ],
  [
    'the buy bar of a column',
    () => <BuyBar type={3} column={aSentColumnDetail({ price_show: 299, original_price_show: 599 })} page={page} />,
  ],
];

describe.each([1.3, 2])('at font scale %s', (fontScale) => {
  it.each(rows)('%s cuts no text', (_, draw) => {
    render(draw());
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });

  it('the login form cuts no text', async () => {
    await renderScreen('Login', LoginPage);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeOnTheScreen();
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });

  it('the Home tab with its feed cuts no text', async () => {
    const service = serve({ index: anIndexFeed(), channel: aChannelFeed() });
    service.answer('config', aConfig());
    render(
      <SafeAreaRoot
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <HomePage navigation={nav} />
      </SafeAreaRoot>,
    );
    await screen.findByLabelText('分类');
    await act(async () => undefined);
    expect(screen.getAllByText('门店增长的三个杠杆').length).toBeGreaterThan(0);
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });

  it('the Me tab of a signed-in user cuts no text', async () => {
    arrangeLogin({ hasLogin: true, token: 't', userInfo: aUser({ nickname: '李明' }) });
    serve().reply('myinfo', aMyInfoReply(aUser({ nickname: '李明', intro: '餐饮连锁创始人' })));
    await renderScreen('NewTab', MePage);
    await screen.findByText('餐饮连锁创始人');
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });
});

describe('the check itself', () => {
  it('finds a line a fixed height cuts at 2.0 but not at 1.3, and lets a box that may grow be', () => {
    const { View, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    render(
      <View>
        <View style={{ height: 25, paddingVertical: 2 }}>
          <Text style={{ fontSize: 12 }}>立即预约</Text>
        </View>
        <View style={{ minHeight: 25 }}>
          <Text style={{ fontSize: 12 }}>可以长高</Text>
        </View>
      </View>,
    );
    expect(clippedAt(screen.root, 1.3)).toEqual([]);
    expect(clippedAt(screen.root, 2)).toEqual([{ text: '立即预约', needs: 29, room: 21 }]);
  });
});
