// The purchase strip at the bottom of a product screen not owned yet: the consult
// button and the buy button, and the sheets behind them (the order panel, the
// column a course is sold in, the payment wait).
import { Icon } from '@/img/icons/later';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { colors, purchaseGradient } from '@/theme';
import { AdviserPopup } from '@/components/adviser/AdviserPopup';
import { Gradient } from '@/platform/gradient';
import type { Id } from '@/service/reading';
import type { ColumnDetail, Course } from '@/service/records';
import { useSession } from '@/service/session';
import { openLogin, push, type Pusher } from '@/navigation/push';
import { ModalBox } from '@/components/ModalBox';
import { Touchable } from '@/platform/touch';
import { useAlive } from '@/libs/useAlive';
import { ColumnSheet } from './ColumnSheet';
import { OrderPanel, type OrderPanelFooter } from './OrderPanel';
import { announcePaySuccess } from './payment';
import { PayWaitingSheet, type PayWaitingFooter } from './PayWaitingPopup';
import { buyLabel, buyTarget, sellingColumn } from './purchaseRules';

export const PAY_WAITING_DELAY_MS = 2000;

/** Another product is another order: its panel starts afresh with that product's coupons. */
const orderKey = (type: number, productId: Id) => `${type}:${String(productId)}`;

/** What the bar needs of its product screen. */
export interface BuyBarHost {
  /** A purchase went through: the screen loads its product again. */
  paySuccess(): void;
  /**
   * A payment may have ended outside the app (the wait closed, the app came back
   * to the foreground): the screen loads its product again to see what is owned.
   */
  refresh?(): void;
  /** Opens the column of a course sold only within it. */
  navigation?: Pusher;
}

export type BuyBarProps =
  | { type: 1; course: Course; column?: undefined; page: BuyBarHost }
  | { type: 3; column: ColumnDetail; course?: undefined; page: BuyBarHost };

export function BuyBar(props: BuyBarProps) {
  // The host owns the record: a reload that changes the price or the offer redraws the bar.
  const { type, course, column, page } = props;
  const [showColumnModal, setShowColumnModal] = useState(false);
  const [showBuyCourseModal, setShowBuyCourseModal] = useState(false);
  const [showBuyColumnModal, setShowBuyColumnModal] = useState(false);
  const [showPayWaitingModal, setShowPayWaitingModal] = useState(false);
  const [isPopupVisible, setIsPopupVisible] = useState(false);
  const [order_no, setOrderNo] = useState<string>('');
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useAlive();
  const { hasLogin, userInfo } = useSession();

  useEffect(() => {
    const pending = waits.current;
    // A bar that is gone opens no wait.
    return () => pending.forEach((wait) => clearTimeout(wait));
  }, []);

  useEffect(() => {
    // Back from the payment page with a payment of this product open: the user may
    // have paid there, so the screen looks again (the wait's "我已支付" stays).
    if (!order_no) return undefined;
    let state = AppState.currentState;
    const watch = AppState.addEventListener('change', (next) => {
      if (next === 'active' && state !== 'active') page.refresh?.();
      state = next;
    });
    return () => watch.remove();
  }, [order_no, page]);

  const cancelWaits = () => {
    waits.current.forEach((wait) => clearTimeout(wait));
    waits.current.clear();
  };

  const showAdviser = () => {
    if (hasLogin) setIsPopupVisible(true);
    else openLogin();
  };

  const touchBuyBtn = () => {
    const target = buyTarget(type, course, hasLogin);
    // A new order replaces the one still waiting: its wait would stack on the new panel.
    if (target === 'courseOrder' || target === 'columnOrder') cancelWaits();
    if (target === 'login') openLogin();
    else if (target === 'courseOrder') setShowBuyCourseModal(true);
    else if (target === 'columnSheet') setShowColumnModal(true);
    else if (target === 'columnOrder') setShowBuyColumnModal(true);
  };

  const hideOrderSheets = () => {
    setShowBuyCourseModal(false);
    setShowBuyColumnModal(false);
  };

  const payWaiting = (orderNo: string) => {
    if (!alive()) return;
    setOrderNo(orderNo);
    hideOrderSheets();
    const wait = setTimeout(() => {
      waits.current.delete(wait);
      setShowPayWaitingModal(true);
    }, PAY_WAITING_DELAY_MS);
    waits.current.add(wait);
  };

  const paySuccess = () => {
    if (!alive()) return;
    // A wait still to come would only ask again about a settled purchase.
    cancelWaits();
    setOrderNo('');
    hideOrderSheets();
    setShowPayWaitingModal(false);
    // Not tied to the bar: the bar goes as soon as the reloaded product is owned.
    announcePaySuccess();
    page.paySuccess();
  };

  const goColumnDetail = () => {
    const sold = sellingColumn(course);
    if (sold && page.navigation) push(page.navigation, 'ColumnDetail', { id: sold.column_id });
    setShowColumnModal(false);
  };

  const footer: OrderPanelFooter & PayWaitingFooter = {
    payWaiting,
    paySuccess,
    closeOrder: hideOrderSheets,
    closePayWaiting: () => {
      setShowPayWaitingModal(false);
      page.refresh?.();
    },
  };

  const label = buyLabel(type, course, column);

  return (
    <View style={styles.bar}>
      <Touchable accessibilityLabel="咨询" onPress={showAdviser} style={styles.consult}>
        <Icon name="chatbubble-ellipses-outline" size={22} color="#525C66" />
        <Text style={styles.consultText}>咨询</Text>
      </Touchable>
      <Touchable
        // The struck-through list price is read as shown, then named.
        accessibilityLabel={label.listPrice ? `${label.text} ${label.listPrice}（原价）` : label.text}
        onPress={touchBuyBtn}
        style={styles.buy}
      >
        <Gradient {...purchaseGradient} style={StyleSheet.absoluteFill} />
        <Text style={styles.buyText}>
          {label.text}
          {label.listPrice ? <Text style={styles.listPrice}> {label.listPrice}</Text> : null}
        </Text>
      </Touchable>

      {type === 1 ? (
        <ModalBox
          accessibilityLabel="购买课程"
          visible={showBuyCourseModal}
          position="bottom"
          onRequestClose={hideOrderSheets}
        >
          {showBuyCourseModal ? (
            <OrderPanel
              key={orderKey(type, course.course_id)}
              type={1}
              course={course}
              product_id={course.course_id}
              footer={footer}
            />
          ) : null}
        </ModalBox>
      ) : (
        <ModalBox
          accessibilityLabel="订阅专栏"
          visible={showBuyColumnModal}
          position="bottom"
          onRequestClose={hideOrderSheets}
        >
          {showBuyColumnModal ? (
            <OrderPanel
              key={orderKey(type, column.column_id)}
              type={3}
              column={column}
              product_id={column.column_id}
              footer={footer}
            />
          ) : null}
        </ModalBox>
      )}
      {type === 1 ? (
        <ModalBox
          accessibilityLabel="包含该课程的专栏"
          visible={showColumnModal}
          position="bottom"
          onBackdropPress={() => setShowColumnModal(false)}
          onRequestClose={() => setShowColumnModal(false)}
        >
          {showColumnModal ? (
            <ColumnSheet course={course} onCancel={() => setShowColumnModal(false)} goColumnDetail={goColumnDetail} />
          ) : null}
        </ModalBox>
      ) : null}
      <PayWaitingSheet visible={showPayWaitingModal} order_no={order_no} footer={footer} />
      {userInfo ? <AdviserPopup isVisible={isPopupVisible} onModalHide={() => setIsPopupVisible(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the look has it; zoomed in or at a large font scale the button's label
  // takes two lines and the bar grows with it instead of cutting it.
  bar: {
    minHeight: 50,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  // Fills the bar below its top line, so the button never hangs past the screen's edge.
  consult: { width: 64, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  consultText: { fontSize: 11, color: '#525C66', marginTop: 1 },
  buy: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  listPrice: { fontSize: 12, fontWeight: 'normal', textDecorationLine: 'line-through', opacity: 0.85 },
});
