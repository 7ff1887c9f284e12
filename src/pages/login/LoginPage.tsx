// Sign-in with a mobile number and an SMS code, the first screen of the login modal.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { push } from '@/navigation/push';
import type { LoginStackParams } from '@/navigation/routes';
import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import { ArrowDownIcon, CloseIcon, Logo } from '@/img/passport';
import { useSafeInsets } from '@/platform/safeArea';
import { toast } from '@/platform/toast';
import { AppGlobals } from '@/service/AppGlobals';
import { ServiceApi } from '@/service/ServiceApi';
import { signIn } from '@/service/session';
import { CountryCodeModal } from './CountryCodeModal';
import { DEFAULT_AREA_CODE } from './countryCodes';
import {
  CODE_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  TEXT_CODE_SENT,
  TEXT_REFUSED,
  loginBlocker,
  loginOutcome,
  sendCodeBlocker,
  sendCodeOutcome,
} from './loginRules';
import { useCodeWaitCountdown } from './useCodeWaitCountdown';
import { useAlive } from '@/libs/useAlive';

// Closing the modal and opening its pages are all the screen does with its stack.
type Props = { navigation: Pick<StackNavigationProp<LoginStackParams, 'Login'>, 'goBack' | 'dispatch'> };

export default function LoginPage({ navigation }: Props) {
  const styles = useThemedStyles(sheet);
  const insets = useSafeInsets();
  const [area_code, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [showModal, setShowModal] = useState(false);
  const { enable, seconds, start: startCountdown } = useCodeWaitCountdown();
  const alive = useAlive();
  // One sign-in at a time, and none once signed in: a second success would close
  // the modal twice and so also pop the screen the user came from.
  const signingIn = useRef(false);
  const signedIn = useRef(false);
  // The get-code button gives way to the countdown: a keyboard user on it is taken
  // to the code field, not dropped to the top of the page.
  const codeButtonFocused = useRef(false);
  const codeField = useRef<TextInput>(null);

  const exit = () => navigation.goBack();

  const sendCode = () => {
    const blocker = sendCodeBlocker(phone);
    if (blocker) {
      toast.show(blocker);
      return;
    }
    ServiceApi.sendCode({ phone, area_code }).then(
      (reply) => {
        if (!alive()) return;
        const outcome = sendCodeOutcome(reply);
        if (outcome.ok) {
          toast.show(TEXT_CODE_SENT);
          startCountdown();
          if (codeButtonFocused.current) {
            codeButtonFocused.current = false;
            codeField.current?.focus();
          }
        } else {
          toast.show(outcome.text);
        }
      },
      () => undefined,
    );
  };

  const login = () => {
    const blocker = loginBlocker(phone, code);
    if (blocker) {
      toast.show(blocker);
      return;
    }
    if (signingIn.current || signedIn.current) return;
    signingIn.current = true;
    ServiceApi.login({ area_code, code, phone })
      .then((reply) => {
        if (!alive()) return;
        const outcome = loginOutcome(reply);
        if (!outcome.ok) {
          toast.show(outcome.text);
          return;
        }
        const { access_token, user_info } = outcome.data;
        if (!signIn(access_token, user_info)) {
          toast.show(TEXT_REFUSED);
          return;
        }
        signedIn.current = true;
        exit();
        toast.hide();
      })
      .catch(() => toast.hide())
      .finally(() => {
        signingIn.current = false;
      });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Touchable
        accessibilityLabel="关闭"
        onPress={exit}
        style={[styles.close, { top: insets.top + AppGlobals.naviHeight }]}
        rippleBorderless
        rippleRadius={22}
      >
        <CloseIcon />
      </Touchable>
      {/* On a short screen, or zoomed in, the form and the notes under it scroll instead of being cut off. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.logo, { marginTop: AppGlobals.naviHeight }]} accessibilityRole="header" aria-level={1}>
          <Logo />
        </View>

        <View style={styles.line}>
          <Touchable
            accessibilityLabel={`区号 ${area_code}`}
            onPress={() => setShowModal(true)}
            style={styles.areaButton}
          >
            <Text style={styles.areaText}>{area_code}</Text>
            <ArrowDownIcon />
          </Touchable>
          <TextInput
            style={styles.input}
            accessibilityLabel="手机号"
            placeholder="请输入手机号"
            placeholderTextColor={colors.grey}
            keyboardType="numeric"
            maxLength={PHONE_MAX_LENGTH}
            value={phone}
            onChangeText={setPhone}
          />
        </View>

        <View style={styles.line}>
          <TextInput
            ref={codeField}
            style={styles.input}
            accessibilityLabel="验证码"
            placeholder="请输入验证码"
            placeholderTextColor={colors.grey}
            keyboardType="numeric"
            maxLength={CODE_MAX_LENGTH}
            value={code}
            onChangeText={setCode}
            returnKeyType="done"
            onSubmitEditing={login}
          />
          {enable ? (
            <Touchable
              accessibilityLabel="获取验证码"
              onPress={sendCode}
              onFocus={() => (codeButtonFocused.current = true)}
              onBlur={() => (codeButtonFocused.current = false)}
              style={styles.codeButton}
            >
              <Text style={styles.codeButtonText}>获取验证码</Text>
            </Touchable>
          ) : (
            <Text style={styles.seconds} accessibilityRole="timer" accessibilityLabel={`${seconds}秒后可重新获取`}>
              {seconds}
            </Text>
          )}
        </View>

        <Touchable accessibilityLabel="登录" onPress={login} style={styles.loginButton}>
          <Text style={styles.loginText}>登录</Text>
        </Touchable>

        <View style={styles.agreement}>
          <Text style={styles.note}>登录即表示您阅读并同意</Text>
          <View style={styles.links}>
            <Touchable
              accessibilityRole="link"
              accessibilityLabel="《服务协议》"
              onPress={() => push(navigation, 'Web', { path: '/agreement', title: '用户服务协议' })}
            >
              <Text style={styles.link}>《服务协议》</Text>
            </Touchable>
            <Text style={styles.note}>和</Text>
            <Touchable
              accessibilityRole="link"
              accessibilityLabel="《隐私政策》"
              onPress={() => push(navigation, 'Web', { path: '/privacy', title: '用户隐私政策' })}
            >
              <Text style={styles.link}>《隐私政策》</Text>
            </Touchable>
          </View>
        </View>

        <View style={styles.fill} />
        <Text style={[styles.note, styles.bottomNote]}>若您未注册，验证后自动注册并登录</Text>
      </ScrollView>

      <CountryCodeModal
        visible={showModal}
        onChoose={(chosen) => {
          setAreaCode(chosen);
          setShowModal(false);
        }}
        onClose={() => setShowModal(false)}
      />
    </View>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 30 },
  close: {
    position: 'absolute',
    left: 20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  logo: { alignItems: 'center', marginBottom: 40 },
  // Zoomed in, a field keeps room for its placeholder and what stands beside it goes to a second line.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    marginTop: 10,
  },
  areaButton: { flexDirection: 'row', alignItems: 'center', height: 50, paddingRight: 12 },
  areaText: { color: colors.blue, fontSize: 16, marginRight: 4 },
  // The browser build would draw its focus box over the underline; the caret shows focus.
  // A browser's field is some twenty characters wide unless it may shrink: on a narrow
  // phone it would push the code button past the edge. It shrinks no narrower than its
  // six-character placeholder.
  input: {
    flex: 1,
    minWidth: 104,
    height: 50,
    fontSize: 16,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  codeButton: { height: 50, justifyContent: 'center', paddingLeft: 12, flexShrink: 0 },
  codeButtonText: { color: colors.blue, fontSize: 15 },
  seconds: { color: colors.grey, fontSize: 15, paddingLeft: 12, minWidth: 40, textAlign: 'right', flexShrink: 0 },
  loginButton: {
    marginTop: 36,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  agreement: { marginTop: 20, alignItems: 'center' },
  // Too narrow for both links on one line, the second goes to the next line whole.
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  link: { color: colors.blue, fontSize: 12 },
  note: { color: colors.grey, fontSize: 12 },
  fill: { flex: 1 },
  bottomNote: { textAlign: 'center', marginBottom: 20 },
});
