// Large text on Android: at the system's font scales 1.3 and 2.0 every text of the
// main screens, sheets and cards keeps its line whole; nothing sits in a box of fixed
// height too low for it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ColumnCard } from '@/components/cards/ColumnCard';
import { ColumnCoursesCard } from '@/components/cards/ColumnCoursesCard';
import { CourseCard } from '@/components/cards/CourseCard';
import { CourseListItem } from '@/components/cards/CourseListItem';
import { LiveCard } from '@/components/cards/LiveCard';
import { TeacherCard } from '@/components/cards/TeacherCard';
import { BuyBar } from '@/components/purchase/BuyBar';
import { OrderPanel } from '@/components/purchase/OrderPanel';
import ColumnDetailPage from '@/pages/column/ColumnDetailPage';
import { ChatRoom } from '@/pages/course/ChatRoom';
import CourseDetailPage from '@/pages/course/CourseDetailPage';
import CategoryEditor from '@/pages/home/CategoryEditor';
import HomePage from '@/pages/home/HomePage';
import LoginPage from '@/pages/login/LoginPage';
import MePage from '@/pages/me/MePage';
import { aMyInfoReply } from '@/test/accountFixtures';
import { serve } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import { arrangeLogin } from '@/test/login';
import {
  aChannelFeed,
  aColumnCard,
  aColumnInfo,
  aSentColumnDetail,
  aConfig,
  aHotCourse,
  aListCourse,
  aLive,
  anEmba,
  anIndexFeed,
  aTeacher,
} from '@/test/catalogueFixtures';
import { aCourse, aLesson, aSentCourse } from '@/test/courseFixtures';
import { aCoupon } from '@/test/purchaseFixtures';
import { newChatroomConfig } from '@/service/records';
import { clippedAt } from '@/test/fontScale';
import { OnPhone, renderScreen } from '@/test/renderScreen';

// The course screen's descriptions and players are the platform's own views.
jest.mock('@/platform/webview', () => ({ EmbeddedWebView: () => null }));
// Jest lifts these mocks above the imports, so the pages imported earlier in the text still get
// views that draw nothing. The measured tree then holds only the app's own text around the players
// and descriptions.
jest.mock('@/platform/video', () => ({ LessonVideo: () => null, LiveStream: () => null }));

/**
 * The cards need a navigation only to react to a press, and no row here presses one, so a bare
 * dispatch is enough.
 */
const nav = { dispatch: jest.fn() };
const page = { paySuccess: jest.fn(), navigation: { dispatch: jest.fn() } };

/**
 * Each row holds a function rather than an element, so the records and the element are made inside
 * the running test, afresh for each font scale.
 */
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

// The two tables multiply: ten rows at two scales give twenty tests. The scale is not set on the
// phone; it is handed to clippedAt, which judges the same drawn tree at 1.3 or at 2.
describe.each([1.3, 2])('at font scale %s', (fontScale) => {
  it.each(rows)('%s cuts no text', (_, draw) => {
    render(draw());
    // Comparing with an empty list, rather than checking its length, makes a failure print each
    // cut text with the height it needs and the room it has.
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });

  it('the login form cuts no text', async () => {
    await renderScreen('Login', LoginPage);
    // An empty screen has no text to cut and would pass the next check, so the form must first be
    // shown to be there.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeOnTheScreen();
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });

  it('the Home tab with its feed cuts no text', async () => {
    // The replies are arranged before the page is drawn, because the page may ask for them as soon
    // as it mounts.
    const service = serve({ index: anIndexFeed(), channel: aChannelFeed() });
    service.answer('config', aConfig());
    render(
      <OnPhone top={24}>
        <HomePage navigation={nav} />
      </OnPhone>,
    );
    await screen.findByLabelText('分类');
    // Lets replies that have already resolved reach the state, so the tree measured below is the
    // settled one and no update lands outside act.
    await act(async () => undefined);
    // getAllByText throws when nothing matches, so a feed that never arrived fails here instead of
    // passing as uncut.
    expect(screen.getAllByText('门店增长的三个杠杆').length).toBeGreaterThan(0);
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });

  it('the Me tab of a signed-in user cuts no text', async () => {
    arrangeLogin({ hasLogin: true, token: 't', userInfo: aUser({ nickname: '李明' }) });
    // Of the two users in this test only the one in the reply is given this intro. Waiting for it
    // below therefore means that the reply, and not just the stored session, has been drawn.
    serve().reply('myinfo', aMyInfoReply(aUser({ nickname: '李明', intro: '餐饮连锁创始人' })));
    await renderScreen('NewTab', MePage);
    await screen.findByText('餐饮连锁创始人');
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });
});

// The screens and sheets a user reads most, each drawn as it stands once loaded.
const screens: [string, () => Promise<void>][] = [
  [
    'the course screen with its tabs and lessons',
    async () => {
      arrangeLogin({ hasLogin: true, token: 't', userInfo: aUser() });
      // Two lessons with different titles make the lesson list draw more than one row; the second
      // is also given its own video_id.
      const lessons = [aLesson({ title: '现金流从哪里来' }), aLesson({ title: '账期与回款', video_id: '502' })];
      serve().answer('courseinfo', { info: aCourse({ bought: false, playback_content: lessons }) });
      await renderScreen('CourseDetail', CourseDetailPage, { params: { id: '101' } });
      await screen.findAllByRole('tab', { name: '课件' });
      // The lessons are measured only once their tab is open. More than one tab may carry this
      // name, so the first is pressed; the findAll above has already made sure that there is one.
      fireEvent.press(screen.getAllByRole('tab', { name: '课件' })[0]!);
      await act(async () => undefined);
    },
  ],
  [
    'the column screen',
    async () => {
      serve().answer('columninfo', aColumnInfo());
      await renderScreen('ColumnDetail', ColumnDetailPage, { params: { id: '31' } });
      await act(async () => undefined);
    },
  ],
  [
    'the order panel and its coupon list',
    async () => {
      arrangeLogin({ hasLogin: true, token: 't', userInfo: aUser() });
      // The coupon starts at 100 and the course below costs 100.00, so the price sits exactly on
      // the coupon's threshold.
      serve().answer('coupons', {
        couponList: [aCoupon({ id: '11', money: '30', start_money: '100', name: '满百减三十' })],
      });
      render(<OrderPanel type={1} course={aCourse({ price_show: '100.00' })} product_id="101" footer={footer} />);
      await act(async () => undefined);
      // The pattern fixes only the start of the button's name, so whatever follows the word may
      // vary. The press opens the coupon list, and the step ends when its confirm text is there.
      fireEvent.press(screen.getByRole('button', { name: /^优惠券/ }));
      await screen.findByText('确认使用');
    },
  ],
  [
    'the chat room of a live that takes no questions',
    async () => {
      const said = { id: 'm1', name: '刘晓燕老师', avatar: '', userId: 'teacher_2', isMe: false, time: 1798015559 };
      serve().answer('message', [{ ...said, role: 'teacher', type: 'text', data: '大家好，今晚讲现金流' }]);
      // The later keys replace the defaults spread before them, so the order matters. This chat
      // allows comments, while course_status 2 makes it the case named in the title.
      const config = { ...newChatroomConfig(), course_id: '23', groupId: '23', canComment: true, course_status: 2 };
      render(<ChatRoom config={config} />);
      await screen.findByText(/大家好/);
    },
  ],
  [
    'the category editor',
    async () => {
      render(
        <CategoryEditor index={{ setShowModal: jest.fn(), updateCategory: jest.fn() }} categories={aConfig().class} />,
      );
      await screen.findByText('编辑分类');
    },
  ],
];

/**
 * Declared after the table that uses it, which works because the draw functions run only when the
 * tests do, after the whole module has been evaluated.
 */
const footer = { closeOrder: jest.fn(), paySuccess: jest.fn(), payWaiting: jest.fn() };

describe.each([1.3, 2])('at font scale %s', (fontScale) => {
  it.each(screens)('%s cuts no text', async (_, draw) => {
    // Each draw must itself wait until its screen has loaded, since the tree is measured right
    // after it returns.
    await draw();
    // Drawn, not a blank or a loading view.
    expect(screen.root.findAll((node) => (node.type as unknown) === 'Text').length).toBeGreaterThan(2);
    expect(clippedAt(screen.root, fontScale)).toEqual([]);
  });
});

// Every test above expects an empty list, which a check that finds nothing would also give. This
// one shows that clippedAt does report a cut line.
describe('the check itself', () => {
  // The fixed box has 25 - 2 - 2 = 21 of room. At 1.3 the 12-point text grows to 15.6 and its line
  // still fits; at 2 it grows to 24 and its line needs 29, so it is reported. The second text has
  // the same size, but its box has only a minHeight and can grow, so it is absent from both
  // results.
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
