/*
 * Decides what the app shows: an empty page while the stored consent is read, the consent dialog
 * if there is none, the navigator once it is given, or a closing notice after the app has ended.
 * The contrast setting is provided around all of these, and the toast host stays mounted beside
 * whichever is drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHighContrastSetting } from '@/platform/contrast';
import { appExit } from '@/platform/exit';
import { AppFrame } from '@/platform/frame';
import { SafeAreaRoot } from '@/platform/safeArea';
import { splashScreen } from '@/platform/splash';
import { ToastHost } from '@/platform/toast/ToastHost';
import { AppNavigator } from './AppNavigator';
import { ConsentDialog } from './ConsentDialog';
import { rememberAgreement } from './consentGate';
import { takeOpening } from './opening';
import { colors, HighContrastContext, useThemedStyles } from '@/theme';
import { useAlive } from '@/libs/useAlive';

export default function AppRoot() {
  const styles = useThemedStyles(sheet);
  const [showSplash, setShowSplash] = useState(true);
  const [showModal, setShowModal] = useState(false);
  const [ended, setEnded] = useState(false);

  const alive = useAlive();
  const highContrast = useHighContrastSetting();

  useEffect(() => {
    takeOpening().then((agreed) => {
      // The read may finish after the root is unmounted, and then no state may be set.
      if (!alive()) return;
      // Both flags follow one answer: agreed leads to the navigator, otherwise the page stays and
      // the dialog opens on it.
      setShowSplash(!agreed);
      setShowModal(!agreed);
    });
  }, [alive]);

  useEffect(() => {
    splashScreen.hide();
  }, []);

  // What onExit returns becomes the effect's cleanup.
  useEffect(() => appExit.onExit(() => setEnded(true)), []);

  const goHomePage = () => {
    // The agreement is not awaited, so the navigator appears without waiting for storage.
    rememberAgreement();
    setShowSplash(false);
  };

  const exit = () => appExit.exitApp();

  let content;
  // Checked first, because showSplash is still true after a refusal and would otherwise keep the
  // dialog up.
  if (ended) {
    content = (
      <View style={[styles.page, styles.ended]}>
        <Text style={styles.endedTitle}>应用已退出</Text>
        <Text style={styles.endedHint}>关闭此页面即可；重新打开时会再次询问。</Text>
      </View>
    );
  } else if (showSplash) {
    content = (
      <View style={styles.page}>
        <ConsentDialog visible={showModal} onAgree={goHomePage} onDecline={exit} />
      </View>
    );
  } else {
    content = <AppNavigator />;
  }

  return (
    <HighContrastContext.Provider value={highContrast}>
      <SafeAreaRoot>
        <AppFrame>
          {content}
          <ToastHost />
        </AppFrame>
      </SafeAreaRoot>
    </HighContrastContext.Provider>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  ended: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  endedTitle: { fontSize: 18, color: colors.text, marginBottom: 8 },
  endedHint: { fontSize: 14, color: colors.grey, textAlign: 'center' },
});
