// The wait while a web payment runs outside the app. The app is not told when it
// ends: the user comes back and presses "我已支付", and only then is the status
// asked (no polling).
import { Icon } from '@/img/icons/later';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, useThemedStyles } from '@/theme';
import { AdviserPopup } from '@/components/adviser/AdviserPopup';
import { ServiceApi } from '@/service/ServiceApi';
import { useSession } from '@/service/session';
import { ModalBox } from '@/components/ModalBox';
import { Touchable } from '@/platform/touch';
import { BusyButton } from './BusyButton';
import { startWebPayment } from './payment';
import { useBusy } from './useBusy';
import { useFrameSize } from '@/platform/frame';

export const PAY_WAITING_TITLE = '正在处理您的订单';
export const PAY_NOT_CONFIRMED = '未获取到支付结果';

/** What the wait needs of its host (the buy bar or the web page). */
export interface PayWaitingFooter {
  /** The service confirmed the payment. */
  paySuccess(): void;
  /** The user closed the wait: the host clears its `showPayWaitingModal`. */
  closePayWaiting(): void;
}

export interface PayWaitingPopupProps {
  order_no: string;
  footer: PayWaitingFooter;
}

export function PayWaitingPopup({ order_no, footer }: PayWaitingPopupProps) {
  const styles = useThemedStyles(sheet);
  const { height } = useFrameSize();
  const [content, setContent] = useState(PAY_WAITING_TITLE);
  const [isPopupVisible, setIsPopupVisible] = useState(false);
  const paying = useBusy();
  const checking = useBusy();
  const { userInfo } = useSession();

  const close = () => footer.closePayWaiting();

  const repay = () => {
    // A page that opens after the wait was closed would pay for an order the user left.
    void paying.track(startWebPayment(order_no, undefined, paying.alive));
  };

  const checkpay = () => {
    void checking.track(ServiceApi.payStatus({ order_no })).then((reply) => {
      // A failed check changes nothing; the user may press again.
      if (!reply || !checking.alive()) return;
      if (reply.pay_success) footer.paySuccess();
      else setContent(PAY_NOT_CONFIRMED);
    });
  };

  return (
    <View style={[styles.panel, { height: Math.round(height * 0.7) }]}>
      <Touchable accessibilityLabel="关闭" onPress={close} style={styles.close} rippleBorderless rippleRadius={18}>
        <Icon name="close" size={24} color="#9AA5B1" />
      </Touchable>
      <Icon name="alert-circle" size={64} color="#FFB020" />
      <Text style={styles.title} accessibilityRole="header">
        {content}
      </Text>
      <Text style={styles.hint}>如您已支付，请点击我已经支付</Text>
      <BusyButton
        label="重新支付"
        busy={paying.busy}
        onPress={repay}
        style={[styles.button, styles.filled]}
        textStyle={styles.filledText}
      />
      <BusyButton
        label="我已支付"
        busy={checking.busy}
        onPress={checkpay}
        style={[styles.button, styles.outlined]}
        textStyle={styles.outlinedText}
        spinnerColor={colors.blue}
      />
      <View style={styles.help}>
        <Text style={styles.helpText}>如支付出现异常，请点击</Text>
        <Touchable accessibilityLabel="联系客服" accessibilityRole="link" onPress={() => setIsPopupVisible(true)}>
          <Text style={styles.link}>联系客服</Text>
        </Touchable>
      </View>
      {userInfo ? <AdviserPopup isVisible={isPopupVisible} onModalHide={() => setIsPopupVisible(false)} /> : null}
    </View>
  );
}

export interface PayWaitingSheetProps extends PayWaitingPopupProps {
  visible: boolean;
}

/**
 * The bottom sheet of the wait. A new wait is made each time the sheet opens, so
 * the headline starts over; a tap on the backdrop does nothing.
 */
export function PayWaitingSheet({ visible, order_no, footer }: PayWaitingSheetProps) {
  return (
    <ModalBox
      accessibilityLabel={PAY_WAITING_TITLE}
      visible={visible}
      position="bottom"
      onRequestClose={footer.closePayWaiting}
    >
      {visible ? <PayWaitingPopup order_no={order_no} footer={footer} /> : null}
    </ModalBox>
  );
}

const sheet = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    paddingTop: 48,
    paddingHorizontal: 30,
  },
  close: { position: 'absolute', top: 12, right: 12, padding: 6 },
  title: { marginTop: 16, fontSize: 18, fontWeight: 'bold', color: colors.text },
  hint: { marginTop: 10, fontSize: 14, color: colors.grey },
  button: { marginTop: 24, width: '100%', height: 44, borderRadius: 22 },
  filled: { backgroundColor: colors.blue },
  filledText: { color: colors.white, fontSize: 16 },
  outlined: { marginTop: 14, borderWidth: 1, borderColor: colors.blue },
  outlinedText: { color: colors.blue, fontSize: 16 },
  help: { position: 'absolute', bottom: 30, flexDirection: 'row', alignItems: 'center' },
  helpText: { fontSize: 13, color: colors.grey },
  link: { fontSize: 13, color: colors.blue },
});
