// A signed-out user opens a course, presses the buy bar, signs in on the real
// login screen against the fake service, and is back on the course: the bar and
// the adviser popup follow the new login without the screen being opened again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import CourseDetailPage from '@/pages/course/CourseDetailPage';
import LoginPage from '@/pages/login/LoginPage';
import { getSession } from '@/service/session';
import { aLoginReply } from '@/test/accountFixtures';
import { aCourse } from '@/test/courseFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import { arrangeSignedOut } from '@/test/login';
import { renderScreen, settle, type TestRoutes } from '@/test/renderScreen';

jest.mock('@/platform/webview', () => ({ EmbeddedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LessonVideo: () => null, LiveStream: () => null }));

let service: FakeService;
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

const user = aUser({
  nickname: '王芳',
  phone: '13800000001',
  counselor: { qrcode: 'http://127.0.0.1:8787/media/qr/adviser-7.png', code: 'lanfan_wx_07' },
});

async function openCourseSignedOut() {
  service.answer('courseinfo', { info: aCourse({ bought: false, single_sale: true, price_show: '99' }) });
  await renderScreen('CourseDetail', CourseDetailPage, {
    params: { id: '101' },
    screens: { Login: LoginPage as unknown as ComponentType<StackScreenProps<TestRoutes>> },
  });
}

async function signInOnTheLoginScreen() {
  expect(screen.getByLabelText('手机号')).toBeTruthy();
  service.reply('login', aLoginReply(user, { data: { access_token: 'tok-wf', user_info: user } }));
  type('手机号', '13800000001');
  type('验证码', '246810');
  press('登录');
  await settle();
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  arrangeSignedOut();
  service = serve();
  service.answer('coupons', { couponList: [] });
});

it.each<[string, string | RegExp]>([
  ['the buy button', /^购买单节/],
  ['the consult button', '咨询'],
])('signs in from %s and comes back to a bar and an adviser of the signed-in user', async (_entry, entry) => {
  await openCourseSignedOut();
  expect(screen.getByRole('button', { name: /^购买单节/ })).toBeTruthy();

  // The reload for the new login is kept waiting: the bar follows the login at once, not the reload.
  const reload = service.hold('courseinfo');

  // Signed out, either button asks for a sign-in, and no adviser shows.
  press(entry);
  await settle();
  expect(screen.queryByText('添加专属顾问')).toBeNull();
  await signInOnTheLoginScreen();

  // Back on the course, never opened again: its one load, and the reload for the new login asked.
  expect(getSession()).toMatchObject({ hasLogin: true, token: 'tok-wf' });
  expect(screen.queryByLabelText('手机号')).toBeNull();
  expect(service.bodies('courseinfo')).toEqual([{ course_id: '101' }, { course_id: '101' }]);

  // The adviser entry now shows the signed-in user's adviser.
  press('咨询');
  expect(screen.getByText('添加专属顾问')).toBeTruthy();
  expect(screen.getByText('微信号：lanfan_wx_07')).toBeTruthy();
  press('关闭专属顾问');
  expect(screen.queryByText('添加专属顾问')).toBeNull();

  // The buy button now opens the order panel, for that account.
  press(/^购买单节/);
  await settle();
  expect(screen.getByText('当前账号：13800000001')).toBeTruthy();
  expect(screen.queryByLabelText('手机号')).toBeNull();
  await act(() => reload.release());
});
