// The login reply read at the service edge: a success whose user is no record signs nobody in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { sendHttp } from '@/platform/http';
import { SafeAreaRoot } from '@/platform/safeArea';
import { toast } from '@/platform/toast';
import { AppGlobals } from '@/service/AppGlobals';
import { answerCalls } from '@/test/fakeNetwork';
import { aUser } from '@/test/fixtures';
import LoginPage from '@/pages/login/LoginPage';
import { TEXT_REFUSED } from '@/pages/login/loginRules';
import { arrangeSignedOut } from '@/test/login';

jest.mock('@/platform/http', () => ({ sendHttp: jest.fn(), fireAndForget: jest.fn() }));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn(), hide: jest.fn() } }));

const send = sendHttp as jest.MockedFunction<typeof sendHttp>;

async function signIn(loginData: unknown) {
  answerCalls(send, { login: loginData });
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  render(
    <SafeAreaRoot
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LoginPage
        navigation={navigation as unknown as ComponentProps<typeof LoginPage>['navigation']}
        route={{ key: 'Login', name: 'Login' }}
      />
    </SafeAreaRoot>,
  );
  fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
  fireEvent.changeText(screen.getByLabelText('验证码'), '246810');
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await act(async () => undefined);
  return navigation;
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  arrangeSignedOut();
});

it.each<[string, unknown]>([
  ['a user sent as text', { access_token: 'tok-1', user_info: '13800000001' }],
  ['a user sent as a list', { access_token: 'tok-1', user_info: [aUser()] }],
  ['a user without an id', { access_token: 'tok-1', user_info: { nickname: '李明' } }],
  ['a token sent as an object', { access_token: { t: 1 }, user_info: aUser() }],
])('%s signs nobody in and stores nothing', async (_name, data) => {
  const navigation = await signIn(data);
  expect(toast.show).toHaveBeenCalledWith(TEXT_REFUSED);
  expect(AppGlobals).toMatchObject({ hasLogin: false, token: '', userInfo: undefined });
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('a token and a user record sign in and store the user as sent', async () => {
  const user = { ...aUser(), vip_level: 2 };
  const navigation = await signIn({ access_token: 'tok-1', user_info: user });
  expect(AppGlobals).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: user });
  expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toEqual(user);
  expect(navigation.goBack).toHaveBeenCalled();
});
