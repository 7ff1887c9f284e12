// A page of the school's mobile site inside the app. The site's own pages find the
// login context before their content runs and may ask, by message, to open a
// course or a column, to pay for an order or to sign in. The context follows the
// login as it changes; the page reloads each time the screen comes into focus, so
// that it always runs with the current one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openLogin, push } from '@/navigation/push';
import type { ScreenNavigation, ScreenRoute } from '@/navigation/routes';
import { colors, useThemedStyles } from '@/theme';
import { announcePaySuccess, startWebPayment } from '@/components/purchase/payment';
import { PayWaitingSheet, type PayWaitingFooter } from '@/components/purchase/PayWaitingPopup';
import { Touchable } from '@/platform/touch';
import { EmbeddedWebView, type EmbeddedWebViewHandle } from '@/platform/webview';
import { AppGlobals } from '@/service/AppGlobals';
import { useSession } from '@/service/session';
import { appContext, appContextScript, getUrl, messageGate, pageAction } from './webRules';
import { useAlive } from '@/libs/useAlive';

export type WebPageProps = {
  // The page opens courses and columns only on a stack that holds them (not the login modal's).
  navigation: ScreenNavigation & { getState(): { routeNames: readonly string[] } };
  route: ScreenRoute<'Web'>;
};

export default function WebPage({ route, navigation }: WebPageProps) {
  const styles = useThemedStyles(sheet);
  const { path } = route.params;
  const view = useRef<EmbeddedWebViewHandle>(null);
  // Counts the focuses: the first makes the view, each later one reloads it.
  const [focusCount, setFocusCount] = useState(0);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const [order_no, setOrderNo] = useState('');
  const [showPayWaitingModal, setShowPayWaitingModal] = useState(false);
  const alive = useAlive();
  const [gate] = useState(messageGate);
  const session = useSession();

  // Once a page is found to lie outside the site it stays so for this screen.
  const address = getUrl(path, AppGlobals.BASE_URL);
  const [outSeen, setOutSeen] = useState(false);
  if (address.isOutUrl && !outSeen) setOutSeen(true);
  const isOutUrl = outSeen || address.isOutUrl;
  const context = isOutUrl ? undefined : appContextScript(appContext(session));

  const reload = () => {
    setFailed(false);
    setProgress(0);
    view.current?.reload();
  };

  useFocusEffect(
    useCallback(() => {
      setFailed(false);
      setProgress(0);
      setFocusCount((n) => n + 1);
    }, []),
  );

  // The first focus makes the view, which loads with the context of that drawing;
  // later focuses reload after the drawing they caused, with the context as it is then.
  useEffect(() => {
    if (focusCount > 1) view.current?.reload();
  }, [focusCount]);

  const showPayWaiting = (next: string) => {
    if (!alive()) return;
    setOrderNo(next);
    setShowPayWaitingModal(true);
  };

  const pay = (next: string) => {
    // A reply after the user left the page opens no wait and no payment page.
    void startWebPayment(next, () => showPayWaiting(next), alive);
  };

  const paySuccess = () => {
    setShowPayWaitingModal(false);
    announcePaySuccess();
    reload();
  };

  const footer: PayWaitingFooter = {
    paySuccess,
    closePayWaiting: () => setShowPayWaitingModal(false),
  };

  const onMessage = (text: string, from: string) => {
    const action = pageAction(text, from, AppGlobals.BASE_URL);
    if (!action || !gate.admit(action, Date.now())) return;
    if (action.kind === 'pay') pay(action.order_no);
    else if (action.kind === 'login') openLogin();
    else {
      const name = action.kind === 'course' ? 'CourseDetail' : 'ColumnDetail';
      // The login modal's stack holds no course or column screen.
      if (navigation.getState().routeNames.includes(name)) push(navigation, name, { id: action.id });
    }
  };

  return (
    <View style={styles.page}>
      {focusCount > 0 ? (
        <EmbeddedWebView
          ref={view}
          source={{ uri: address.url }}
          style={styles.view}
          scriptBeforeContent={context}
          scriptsOnlyUnder={AppGlobals.BASE_URL}
          onMessage={onMessage}
          onLoadProgress={setProgress}
          onLoadFailed={() => setFailed(true)}
          accessibilityLabel={route.params.title || '网页'}
        />
      ) : null}
      {progress < 1 && !failed ? (
        <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="页面加载中">
          <View style={[styles.bar, { width: `${Math.max(progress, 0.05) * 100}%` }]} />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>页面加载失败，请检查网络后重试</Text>
          <Touchable accessibilityLabel="重新加载" onPress={reload} style={styles.retry}>
            <Text style={styles.retryText}>重新加载</Text>
          </Touchable>
        </View>
      ) : null}
      <PayWaitingSheet visible={showPayWaitingModal} order_no={order_no} footer={footer} />
    </View>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  view: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  bar: { height: 2, backgroundColor: colors.blue },
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  failureText: { fontSize: 14, color: colors.grey, marginBottom: 20, textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blue,
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: 15 },
});
