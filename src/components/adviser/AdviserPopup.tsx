// The user's exclusive adviser: the WeChat QR code and id, with a copy button.
// Its host keeps the visibility flag; the popup draws whatever user is signed in now.
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { ModalBox } from '@/components/ModalBox';
import { Touchable } from '@/platform/touch';
import { AdviserIllustration, CloseCircle } from '@/img/me';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { useSession } from '@/service/session';
import { NO_ADVISER_HINT, NO_ADVISER_TITLE, adviserView } from './adviserRules';

/**
 * The popup keeps no visibility of its own: isVisible goes straight to ModalBox. With onModalHide
 * left out, the close button and the backdrop do nothing, and only a new isVisible takes the popup
 * away.
 */
export interface AdviserPopupProps {
  isVisible: boolean;
  /** The popup asks to be closed (close button or backdrop); the host clears its flag. */
  onModalHide?: () => void;
}

export const TEXT_COPIED = '复制成功';
export const TEXT_COPY_FAILED = '复制失败';

/**
 * Returns at once and shows one of the two toasts when the clipboard's promise settles, so callers
 * need neither wait nor handle a rejection from setText. Both handlers go to a single then, so the
 * failure toast answers only a refused copy and not an error thrown while showing the success
 * toast. Nothing here closes the popup.
 */
export function copyText(text: string): void {
  // A refused clipboard (a browser without the permission) must not be reported as copied.
  clipboard.setText(text).then(
    () => toast.show(TEXT_COPIED),
    () => toast.show(TEXT_COPY_FAILED),
  );
}

export function AdviserPopup({ isVisible, onModalHide }: AdviserPopupProps) {
  const styles = useThemedStyles(sheet);
  // The wrapper drops the press event, so the host's handler is called without arguments whichever
  // control was used.
  const hide = () => onModalHide?.();
  const { userInfo } = useSession();
  // Decides between the two bodies of the panel. An adviser may still lack one half: with qrcode
  // '' and code 'wx_01' the QR box stays as a plain square while the id and its copy button are
  // drawn; with only a qrcode the id line has no copy button, so an empty id can't be copied.
  const adviser = adviserView(userInfo);

  return (
    <ModalBox
      accessibilityLabel="添加专属顾问"
      visible={isVisible}
      backdropOpacity={0.5}
      onBackdropPress={hide}
      style={styles.frame}
    >
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title}>添加专属顾问</Text>
          <AdviserIllustration />
        </View>
        <View style={styles.panel}>
          {adviser.kind === 'adviser' ? (
            <>
              <View style={styles.qrBox}>
                {adviser.qrcode !== '' && (
                  <Picture
                    source={{ uri: adviser.qrcode }}
                    style={styles.qr}
                    accessibilityRole="image"
                    accessibilityLabel="专属顾问微信二维码"
                  />
                )}
              </View>
              <View style={styles.pointer} />
              <View style={styles.bubble}>
                <Text style={styles.hint}>长按或截图添加专属顾问</Text>
              </View>
              <View style={styles.idLine}>
                <Text style={styles.idText} numberOfLines={1}>
                  微信号：{adviser.code}
                </Text>
                {adviser.code !== '' && (
                  <Touchable accessibilityLabel="复制" onPress={() => copyText(adviser.code)} style={styles.copy}>
                    <Text style={styles.copyText}>复制</Text>
                  </Touchable>
                )}
              </View>
            </>
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{NO_ADVISER_TITLE}</Text>
              <Text style={styles.emptyHint}>{NO_ADVISER_HINT}</Text>
            </View>
          )}
        </View>
      </View>
      <Touchable
        accessibilityLabel="关闭专属顾问"
        onPress={hide}
        style={styles.close}
        rippleBorderless
        rippleRadius={20}
      >
        <CloseCircle />
      </Touchable>
    </ModalBox>
  );
}

/**
 * Shared by the bubble and the small pointer above it; the two read as one shape only while their
 * colours match.
 */
const BUBBLE = '#EEF5FF';

/**
 * The pointer is a box of no size whose borders draw it: transparent sides of 7 and a coloured
 * bottom of 7 leave an upward triangle 14 wide and 7 high. The QR box has the picture's own size,
 * 142 by 142, so the layout doesn't move when the picture is late or absent. flexShrink on the id
 * lets a long one be shortened to its single line instead of pushing the copy button out of the
 * panel.
 */
const sheet = StyleSheet.create({
  frame: { alignItems: 'center' },
  card: { width: 280, backgroundColor: '#308EFD', borderRadius: 12, padding: 12, paddingTop: 0 },
  header: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold', marginBottom: 14 },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 12,
  },
  qrBox: { width: 142, height: 142, backgroundColor: '#F4F6F8' },
  qr: { width: 142, height: 142 },
  pointer: {
    marginTop: 8,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: BUBBLE,
  },
  bubble: { backgroundColor: BUBBLE, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  // Darker than the card's blue: on the pale bubble that blue read at 3:1.
  hint: { color: '#1565C0', fontSize: 13 },
  idLine: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  idText: { color: colors.text, fontSize: 14, flexShrink: 1 },
  copy: { marginLeft: 10, paddingVertical: 4, paddingHorizontal: 4 },
  copyText: { color: colors.blue, fontSize: 14 },
  empty: { alignItems: 'center', paddingVertical: 30 },
  emptyTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  emptyHint: { color: colors.grey, fontSize: 13, marginTop: 10, textAlign: 'center', lineHeight: 20 },
  close: { marginTop: 20, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
