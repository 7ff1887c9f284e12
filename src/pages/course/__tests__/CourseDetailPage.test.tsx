/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aLesson, aSentCourse } from '@/test/courseFixtures';
import { aUser } from '@/test/fixtures';
import CourseDetailPage from '@/pages/course/CourseDetailPage';
import * as courseRules from '@/pages/course/courseRules';
import type { ImageViewerProps } from '@/platform/imageViewer';
import type { BuyBarProps } from '@/components/purchase/BuyBar';
import type { ChatRoomProps } from '@/pages/course/ChatRoom';
import type { EmbeddedWebViewProps } from '@/platform/webview';
import { serve, type FakeService } from '@/test/fakeService';
import { arrangeLogin } from '@/test/login';
import { renderScreen, settle } from '@/test/renderScreen';

/**
 * The mocked components below write the props of their latest draw here, so a test can read what
 * the page handed down and call a callback as the real part would. The name has to begin with
 * "mock": Jest lifts jest.mock calls above the imports, and its Babel plugin rejects a factory
 * that uses an outer variable named otherwise.
 */
const mockHosted: {
  buyBar?: BuyBarProps;
  buyBarDrawn: number;
  chat?: ChatRoomProps;
  chatPanels: number;
  viewer?: ImageViewerProps;
  views: Record<string, EmbeddedWebViewProps>;
} = {
  buyBarDrawn: 0,
  chatPanels: 0,
  views: {},
};

jest.mock('@/components/purchase/BuyBar', () => {
  const { Text } = require('react-native');
  return {
    // Draws a fixed text, so a test can tell from the screen whether the page shows the bar, while
    // callbacks such as paySuccess are reached through the kept props.
    BuyBar: (props: BuyBarProps) => {
      mockHosted.buyBar = props;
      // The first load may draw the bar several times, so a test compares this count before and
      // after a step instead of expecting a fixed number.
      mockHosted.buyBarDrawn += 1;
      return <Text>购买栏</Text>;
    },
  };
});
jest.mock('@/pages/course/ChatRoom', () => {
  const { Text } = require('react-native');
  const { useState } = require('react');
  return {
    ChatRoom: (props: ChatRoomProps) => {
      // Which panel this is: a panel made afresh gets the next number.
      const [panel] = useState(() => (mockHosted.chatPanels += 1));
      // The props are kept by reference, not copied, which lets a test check both that a later
      // config is a new object and that the earlier one was not changed in place.
      mockHosted.chat = props;
      return <Text>{`互动区${panel}`}</Text>;
    },
  };
});
jest.mock('@/platform/webview', () => ({
  EmbeddedWebView: (props: EmbeddedWebViewProps) => {
    // Keyed by label because the page hosts more than one web view at a time; a single field would
    // keep only the last one drawn.
    mockHosted.views[props.accessibilityLabel ?? ''] = props;
    return null;
  },
}));
jest.mock('@/platform/imageViewer', () => ({
  ImageViewer: (props: ImageViewerProps) => {
    // Nothing is drawn for the viewer, so whether it is open can only be read from the visible
    // prop kept here.
    mockHosted.viewer = props;
    return null;
  },
}));
jest.mock('@/platform/video', () => {
  const { Text } = require('react-native');
  return { LessonVideo: (p: { source: string }) => <Text>{`video:${p.source}`}</Text>, LiveStream: () => null };
});

let service: FakeService;
/**
 * The id 101 given here is the one expected back as course_id in the request and as groupId in the
 * chat settings.
 */
const renderPage = () => renderScreen('CourseDetail', CourseDetailPage, { params: { id: '101' } });
/**
 * One body per request, so the length of this list is the number of times the page has loaded the
 * course.
 */
const courseinfoCalls = () => service.bodies('courseinfo');

// Every test shares the one mockHosted object, so its fields are cleared one by one; with
// chatPanels back at 0, the first panel of each test is number 1. The login arranged last is a
// default that a test may replace before it renders.
beforeEach(() => {
  service = serve();
  mockHosted.buyBar = undefined;
  mockHosted.buyBarDrawn = 0;
  mockHosted.views = {};
  mockHosted.chat = undefined;
  mockHosted.chatPanels = 0;
  mockHosted.viewer = undefined;
  arrangeLogin({ userInfo: aUser() });
});

it('keeps the loading view when the reply carries no course', async () => {
  service.answer('courseinfo', {});
  await renderPage();
  expect(courseinfoCalls()).toEqual([{ course_id: '101' }]);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});

it('drops a reply that arrives after the screen has closed', async () => {
  service.answer('courseinfo', { info: aSentCourse({ interaction_status: 1 }) });
  // The reply has to be held before the page renders, so that it is still on its way when the
  // screen unmounts; releasing it inside act lets any late handling run before the check.
  const reply = service.hold('courseinfo');
  const update = jest.spyOn(courseRules, 'updateChatroomConfig');
  const { unmount } = await renderPage();
  unmount();
  await act(() => reply.release());
  expect(update).not.toHaveBeenCalled();
  // Puts the real function back so the spy does not outlast this test.
  update.mockRestore();
});

it('shows the buy bar until a purchase, then loads again and drops it', async () => {
  // Ownership comes as the string '0' here and as the number 1 after the purchase. A plain truth
  // test would take '0' for owned, since a non-empty string is truthy, and the bar would be
  // missing.
  service.answer('courseinfo', { info: aSentCourse({ bought: '0', interaction_status: 1, chatroom_speak_status: 1 }) });
  await renderPage();
  expect(await screen.findByText('购买栏')).toBeTruthy();
  const config = mockHosted.chat?.config;
  expect(config).toMatchObject({ canComment: false, groupId: '101', userNick: '李明' });

  // The new answer has to be in place before paySuccess, which sets off the second load. Only
  // bought differs from the first answer, so the change of canComment from false to true comes
  // from the purchase alone.
  service.answer('courseinfo', { info: aSentCourse({ bought: 1, interaction_status: 1, chatroom_speak_status: 1 }) });
  await act(async () => mockHosted.buyBar?.page.paySuccess());
  await settle();
  expect(courseinfoCalls()).toHaveLength(2);
  expect(screen.queryByText('购买栏')).toBeNull();
  // The same panel is handed the new settings; the ones it had are left as they were.
  expect(mockHosted.chat?.config).toMatchObject({ canComment: true, groupId: '101', userNick: '李明' });
  // Together with the next check this rules out editing the settings in place: the panel gets a
  // new object, and the old one still says canComment false.
  expect(mockHosted.chat?.config).not.toBe(config);
  expect(config).toMatchObject({ canComment: false });
  expect(mockHosted.chatPanels).toBe(1);
});

it('hands a purchase to the player: the locked cover gives way to the start cover', async () => {
  // The second answer spreads these same values and changes only bought, so the swap of covers can
  // have no other cause.
  const locked = { bought: 0, course_status: 3, playback_content: [aLesson({ preview_status: 0 })] };
  service.answer('courseinfo', { info: aSentCourse(locked) });
  await renderPage();
  expect(await screen.findByText('购买后可观看课程')).toBeTruthy();
  service.answer('courseinfo', { info: aSentCourse({ ...locked, bought: 1 }) });
  await act(async () => mockHosted.buyBar?.page.paySuccess());
  await settle();
  expect(screen.queryByText('购买后可观看课程')).toBeNull();
  expect(screen.getByRole('button', { name: '开始播放' })).toBeTruthy();
});

// Unlike the purchase above, where speaking was open from the start and panel 1 stayed, here
// chatroom_speak_status goes from 0 to 1. The userId then goes from empty to student_1001, and a
// second panel is mounted in place of the first.
it('a load that opens speaking with an account makes a chat panel of its own for it', async () => {
  const chat = { interaction_status: 1, bought: 0 };
  service.answer('courseinfo', { info: aSentCourse({ ...chat, chatroom_speak_status: 0 }) });
  await renderPage();
  expect(mockHosted.chat?.config).toMatchObject({ userId: '', openComment: false });
  service.answer('courseinfo', { info: aSentCourse({ ...chat, chatroom_speak_status: 1 }) });
  await act(async () => mockHosted.buyBar?.page.refresh?.());
  await settle();
  expect(mockHosted.chat?.config).toMatchObject({ userId: 'student_1001', openComment: true });
  expect(mockHosted.chatPanels).toBe(2);
});

describe('looking again at what the user owns', () => {
  const notOwned = { info: aSentCourse({ bought: 0 }) };
  const owned = { info: aSentCourse({ bought: 1 }) };

  it('a sign-in that started here loads the course once more, and the bar follows', async () => {
    arrangeLogin({ hasLogin: false, userInfo: undefined });
    service.answer('courseinfo', notOwned);
    const { navigation } = await renderPage();
    expect(screen.getByText('购买栏')).toBeTruthy();
    await act(async () => navigation.navigate('Login'));
    // The service knows the signed-in user owns it.
    service.answer('courseinfo', owned);
    // The login changes while the Login screen is on top and before goBack, so the page left
    // signed out and returns signed in. That difference is what earns the second load.
    arrangeLogin({ hasLogin: true, token: 't1', userInfo: aUser() });
    await act(async () => navigation.goBack());
    await settle();
    expect(courseinfoCalls()).toHaveLength(2);
    expect(screen.queryByText('购买栏')).toBeNull();
  });

  // In both rows the login is the same before leaving and after returning, so the count stays at
  // the one load made on opening.
  it.each([
    ['still signed out', false],
    ['signed in all along', true],
  ])('coming back %s loads nothing', async (_name, signedIn) => {
    arrangeLogin(
      signedIn ? { hasLogin: true, token: 't1', userInfo: aUser() } : { hasLogin: false, userInfo: undefined },
    );
    service.answer('courseinfo', notOwned);
    const { navigation } = await renderPage();
    await act(async () => navigation.navigate('Login'));
    await act(async () => navigation.goBack());
    await settle();
    expect(courseinfoCalls()).toHaveLength(1);
  });

  const signedIn = { hasLogin: true, token: 't1', userInfo: aUser() };
  // Each row gives its name, the total of loads expected, the login before rendering and the
  // change made while the page is open. Only the move from t1 to t2 with another user adds a load,
  // making 2; a login without its token yet, or one that ends, leaves it at 1.
  it.each([
    ['a switch of account', 2, signedIn, { token: 't2', userInfo: aUser({ user_id: '9' }) }],
    ['the restore bringing the login back, its token still being read', 1, {}, { hasLogin: true }],
    ['the service ending the login', 1, signedIn, { hasLogin: false, userInfo: undefined }],
  ])('%s while the screen is open: %i load(s) in all', async (_name, calls, before, change) => {
    // The row's own values are spread last and win over the signed-out base, so an empty object
    // means the page opens signed out.
    arrangeLogin({ hasLogin: false, token: '', userInfo: undefined, ...before });
    service.answer('courseinfo', notOwned);
    await renderPage();
    arrangeLogin(change);
    await settle();
    expect(courseinfoCalls()).toHaveLength(calls);
  });

  it("the bar's call to look again (the wait closed, the app came back) loads the course once", async () => {
    service.answer('courseinfo', notOwned);
    await renderPage();
    service.answer('courseinfo', owned);
    // If the page passed no refresh, the optional call would do nothing and the count below would
    // stay at 1, failing the test.
    await act(async () => mockHosted.buyBar?.page.refresh?.());
    await settle();
    expect(courseinfoCalls()).toHaveLength(2);
    expect(screen.queryByText('购买栏')).toBeNull();
  });
});

it('sizes each description by its own messages, redrawing neither the other nor the buy bar', async () => {
  service.answer('courseinfo', { info: aSentCourse({ bought: 0 }) });
  await renderPage();
  // Looks up the latest props at each call, so it follows redraws. A view that was never drawn
  // gives undefined, which means the checks for 0 also prove that both views are there.
  const height = (label: string) => (mockHosted.views[label]?.style as { height?: number } | undefined)?.height;
  expect(height('课程介绍内容')).toBe(0);
  expect(height('导师介绍')).toBe(0);
  // Taken once the first load has settled, so any later rise can only come from the height
  // messages.
  const buyBarDrawn = mockHosted.buyBarDrawn;

  // The page receives the height as text and applies it as a number: '480' becomes 480, and the
  // later '512' replaces it instead of adding to it.
  act(() => mockHosted.views['课程介绍内容']?.onMessage?.('480', 'about:srcdoc'));
  expect(height('课程介绍内容')).toBe(480);
  expect(height('导师介绍')).toBe(0);
  act(() => mockHosted.views['导师介绍']?.onMessage?.('120', 'about:srcdoc'));
  act(() => mockHosted.views['课程介绍内容']?.onMessage?.('512', 'about:srcdoc'));
  expect(height('导师介绍')).toBe(120);
  expect(height('课程介绍内容')).toBe(512);
  expect(mockHosted.buyBarDrawn).toBe(buyBarDrawn);
});

it('offers the tabs the course has and marks the lesson that plays', async () => {
  service.answer('courseinfo', {
    info: aSentCourse({
      bought: 0,
      playback_content: [aLesson({ preview_status: 1 }), aLesson({ preview_status: 0 })],
    }),
  });
  await renderPage();
  await screen.findByRole('tab', { name: '详情' });
  expect(screen.queryByRole('tab', { name: '互动' })).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: '课件' }));
  expect(screen.getByRole('tab', { name: '课件' }).props.accessibilityState).toMatchObject({ selected: true });

  // Lessons are radio buttons: the one playing is checked.
  fireEvent.press(screen.getByRole('radio', { name: /^【01】/ }));
  expect(screen.getByText('正在播放')).toBeTruthy();
  expect(screen.getByRole('radio', { name: /^【01】.*正在播放/ }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  // The second lesson is neither bought nor open to preview, so pressing it must not take over
  // from the first. getByText throws on more than one match, so the check below also shows that
  // just one lesson is marked as playing.
  fireEvent.press(screen.getByRole('radio', { name: /^【02】/ }));
  expect(screen.getAllByText('未购买')).toHaveLength(1);
  expect(screen.getByText('正在播放')).toBeTruthy();
  expect(screen.getByText('试听')).toBeTruthy();
});

it('shows no lesson as playing on the word of the service, only after a tap', async () => {
  // The playing flag is laid over the fixture as if the service had sent it; the page has to
  // ignore it and mark the lesson only from its own state.
  const lesson = { ...aLesson({ preview_status: 1 }), playing: true };
  service.answer('courseinfo', { info: aSentCourse({ bought: 1, playback_content: [lesson] }) });
  await renderPage();
  fireEvent.press(await screen.findByRole('tab', { name: '课件' }));
  expect(screen.queryByText('正在播放')).toBeNull();
  expect(screen.getByRole('radio', { name: /^【01】/ }).props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByRole('radio', { name: /^【01】/ }));
  expect(screen.getByText('正在播放')).toBeTruthy();
});

describe('study pictures', () => {
  const pictures = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'];

  it('open the viewer of all pictures at the first for an owned course, and close on its tap', async () => {
    service.answer('courseinfo', { info: aSentCourse({ bought: 1, courseware: { picture: pictures } }) });
    await renderPage();
    fireEvent.press(await screen.findByRole('tab', { name: '课件' }));
    expect(mockHosted.viewer).toMatchObject({ visible: false });
    // Slides off the screen are out of screen readers' reach until turned to.
    expect(screen.queryByRole('button', { name: '查看学习资料2' })).toBeNull();
    expect(screen.getByLabelText('查看学习资料2', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看学习资料1' }));
    // Labels count from one and the viewer from zero, so pressing 查看学习资料1 opens at index 0, with
    // the whole list passed along for paging.
    expect(mockHosted.viewer).toMatchObject({ visible: true, images: pictures, initialIndex: 0 });
    act(() => mockHosted.viewer?.onClose());
    expect(mockHosted.viewer).toMatchObject({ visible: false });
  });

  it('stay veiled and take no press for a course not owned', async () => {
    service.answer('courseinfo', { info: aSentCourse({ bought: '0', courseware: { picture: pictures } }) });
    await renderPage();
    fireEvent.press(await screen.findByRole('tab', { name: '课件' }));
    expect(mockHosted.viewer).toMatchObject({ visible: false });
    expect(screen.queryByRole('button', { name: /^查看学习资料/ })).toBeNull();
    // A veiled picture has the image role and a name that says to buy first, so it is found as an
    // image here; the press must leave the viewer closed.
    fireEvent.press(screen.getByRole('image', { name: '学习资料1，购买后查看' }));
    expect(mockHosted.viewer).toMatchObject({ visible: false });
  });
});
