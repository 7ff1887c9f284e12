// The "我的" tab: the signed-in user, the account pages of the school's site, the
// adviser and switching accounts. The user is reloaded every time the tab shows;
// the tab draws the user the session holds, and redraws when it changes.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { spoken, Touchable } from '@/platform/touch';
import { ArrowRightIcon, DefaultAvatar, MenuIcon, type MenuIconRole } from '@/img/me';
import { openLogin, push } from '@/navigation/push';
import { AppGlobals } from '@/service/AppGlobals';
import { ServiceApi } from '@/service/ServiceApi';
import { getSession, updateUser, useSession } from '@/service/session';
import { AdviserPopup } from '@/components/adviser/AdviserPopup';
import { EDIT_PROFILE, HEADER_SIGNED_OUT, headerView, readMyInfo, webEntries } from './meRules';
import { acceptPress } from './pressGuard';
import { useAlive } from '@/libs/useAlive';

const AVATAR = 64;

function MenuLine({ icon, text, onPress }: { icon: MenuIconRole; text: string; onPress(): void }) {
  const styles = useThemedStyles(sheet);
  return (
    <Touchable accessibilityLabel={text} onPress={onPress} style={styles.line}>
      <MenuIcon role={icon} />
      <Text style={styles.lineText}>{text}</Text>
      <ArrowRightIcon />
    </Touchable>
  );
}

export default function MePage() {
  const styles = useThemedStyles(sheet);
  const navigation = useNavigation();
  const { hasLogin, userInfo } = useSession();
  const [isPopupVisible, setIsPopupVisible] = useState(false);
  // Set once an ended login has sent the user to sign in; cleared by the next sign-in.
  // The ref decides; the state only redraws the header. A focus callback that changed
  // with the state would run again by itself and reload the user twice.
  const askedToSignIn = useRef(false);
  const [signedOutShown, setSignedOutShown] = useState(false);
  const alive = useAlive();

  const guarded = (action: () => void) => () => {
    if (acceptPress()) action();
  };

  const goWebPage = (path: string, title: string) => push(navigation, 'Web', { path, title });
  const goLogin = () => openLogin(navigation);

  const getUserInfo = useCallback(() => {
    ServiceApi.myInfo().then(
      (reply) => {
        if (!alive()) return;
        const outcome = readMyInfo(reply);
        if (outcome.kind === 'login') {
          // The login is over: a popup left open must not come back by itself after the next sign-in.
          setIsPopupVisible(false);
          askedToSignIn.current = true;
          setSignedOutShown(true);
          openLogin(navigation);
        } else if (outcome.kind === 'user') {
          updateUser(outcome.user);
        }
      },
      () => undefined,
    );
  }, [navigation, alive]);

  const onDidFocus = useCallback(() => {
    // Closing the login modal without signing in brings the tab back into focus;
    // asking again at once would trap the user on a login they declined.
    // The login as the focus comes, not as drawn: for the reason the ref above gives.
    if (askedToSignIn.current && !getSession().hasLogin) return;
    askedToSignIn.current = false;
    setSignedOutShown(false);
    getUserInfo();
  }, [getUserInfo]);

  useFocusEffect(onDidFocus);

  const signedOut = signedOutShown && !hasLogin;
  const header = signedOut ? HEADER_SIGNED_OUT : headerView(userInfo);

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { marginTop: AppGlobals.safeTop }]}>
        <Text style={styles.topTitle} accessibilityRole="header" aria-level={1}>
          我的
        </Text>
      </View>
      <ScrollView>
        <Touchable
          // Read as shown, then where it leads.
          accessibilityLabel={spoken(header.nickname, header.intro, signedOut ? '登录' : '我的信息')}
          onPress={guarded(signedOut ? goLogin : () => goWebPage(EDIT_PROFILE.path, EDIT_PROFILE.title))}
          style={styles.header}
        >
          <View style={styles.avatar}>
            <DefaultAvatar size={AVATAR} />
            {!signedOut && header.avatar && (
              <Picture
                source={{ uri: header.avatar }}
                style={[StyleSheet.absoluteFill, styles.avatarImage]}
                accessibilityLabel="头像"
              />
            )}
          </View>
          <View style={styles.names}>
            <Text style={styles.nickname} numberOfLines={1}>
              {header.nickname}
            </Text>
            {header.intro !== '' && (
              <Text style={styles.intro} numberOfLines={1}>
                {header.intro}
              </Text>
            )}
          </View>
          <ArrowRightIcon />
        </Touchable>

        <View style={styles.gap} />
        {webEntries.map((entry) => (
          <MenuLine
            key={entry.path}
            icon={entry.icon}
            text={entry.text}
            onPress={guarded(() => goWebPage(entry.path, entry.title))}
          />
        ))}
        <MenuLine icon="adviser" text="专属顾问" onPress={() => setIsPopupVisible(userInfo !== undefined)} />

        <View style={styles.gap} />
        <MenuLine icon="exchange" text="切换账号" onPress={guarded(goLogin)} />
      </ScrollView>

      {userInfo && <AdviserPopup isVisible={isPopupVisible} onModalHide={() => setIsPopupVisible(false)} />}
    </View>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  topBar: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  topTitle: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: 20 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarImage: { borderRadius: AVATAR / 2 },
  names: { flex: 1, marginLeft: 14, marginRight: 8 },
  nickname: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  intro: { fontSize: 12, color: colors.grey, marginTop: 6 },
  gap: { height: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 20,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lineText: { flex: 1, marginLeft: 12, fontSize: 15, color: colors.text },
});
