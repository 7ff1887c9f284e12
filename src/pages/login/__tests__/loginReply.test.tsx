// The login reply read at the service edge: a success whose user is no record signs nobody in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { toast } from '@/platform/toast';
import { getSession } from '@/service/session';
import { serve } from '@/test/fakeService';
import { aUser } from '@/test/fixtures';
import LoginPage from '@/pages/login/LoginPage';
import { TEXT_REFUSED } from '@/pages/login/loginRules';
import { arrangeSignedOut } from '@/test/login';
import { openedText, renderScreen, settle } from '@/test/renderScreen';

/** Signs in with the reply `loginData`; says whether the login modal closed. */
async function signIn(loginData: unknown): Promise<{ closed: () => boolean }> {
  // `loginData` becomes the data of a successful login reply, so whatever is refused is refused
  // for its content and not for its code.
  serve({ login: loginData });
  await renderScreen('Login', LoginPage);
  fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
  fireEvent.changeText(screen.getByLabelText('验证码'), '246810');
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await settle();
  // Returned as a function so that the screen is read when the test asks. The modal here lies over
  // the start page 'NewTab', whose text shows only once the modal is gone.
  return { closed: () => screen.queryByText(openedText('NewTab')) !== null };
}

beforeEach(async () => {
  // Sets the call counts to zero; the check that the secure store was not written depends on it.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The refusal test expects no keys at all, so a leftover from a test before it would fail it.
  await AsyncStorage.clear();
  arrangeSignedOut();
});

// The rows are `unknown` because they break the reply's type on purpose. Each has one fault, in
// the token or in the user, and the other half is good. A text or a list is truthy and passes the
// `user_info` check in `loginOutcome`, so its refusal has to come from elsewhere on the way to the
// session.
it.each<[string, unknown]>([
  ['a user sent as text', { access_token: 'tok-1', user_info: '13800000001' }],
  ['a user sent as a list', { access_token: 'tok-1', user_info: [aUser()] }],
  ['a user without an id', { access_token: 'tok-1', user_info: { nickname: '李明' } }],
  ['a token sent as an object', { access_token: { t: 1 }, user_info: aUser() }],
  // Tokens no request header can carry: stored, they would stop every later request.
  ['a token with a lone surrogate', { access_token: 'tok-\uD800', user_info: aUser() }],
  ['a token in Chinese', { access_token: '令牌令牌', user_info: aUser() }],
  ['a token with a line break', { access_token: 'tok-1\nX-Evil: 1', user_info: aUser() }],
  ['a token with NUL', { access_token: 'tok-\u00001', user_info: aUser() }],
  ['a token with a blank', { access_token: 'tok 1', user_info: aUser() }],
  ['a token of 100 KB', { access_token: 'a'.repeat(100_000), user_info: aUser() }],
])('%s signs nobody in and stores nothing', async (_name, data) => {
  const navigation = await signIn(data);
  // The screen shows this text both when the reply is judged bad and when the session turns it
  // down, so the test does not tell which of them refused.
  expect(toast.show).toHaveBeenCalledWith(TEXT_REFUSED);
  expect(getSession()).toMatchObject({ hasLogin: false, token: '', userInfo: undefined });
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  expect(navigation.closed()).toBe(false);
});

it('a token and a user record sign in and store the user as sent', async () => {
  // `vip_level` is added to the fixture's user to show that storing does not trim the record.
  const user = { ...aUser(), vip_level: 2 };
  const navigation = await signIn({ access_token: 'tok-1', user_info: user });
  expect(getSession()).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: user });
  expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toEqual(user);
  expect(navigation.closed()).toBe(true);
});
