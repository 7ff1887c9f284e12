// The order confirmation of a course or a column: the account, the product, the
// coupons offered for it and the amount to pay; "立即支付" creates the order and
// settles it at once or starts the web payment.
import { Icon } from '@/img/icons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, purchaseGradient, useThemedStyles } from '@/theme';
import { NoContent } from '@/img/NoContent';
import { Gradient } from '@/platform/gradient';
import type { Id } from '@/service/reading';
import type { ColumnDetail, Coupon, Course } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { useSession } from '@/service/session';
import { toast } from '@/platform/toast';
import { Touchable } from '@/platform/touch';
import { BusyButton } from './BusyButton';
import { CouponList } from './CouponList';
import { startWebPayment } from './payment';
import {
  confirmCoupon,
  couponRow,
  couponsArrived,
  noCouponChoice,
  payAmount,
  tickCoupon,
  type CouponChoice,
  type ProductType,
} from './purchaseRules';
import { useBusy } from './useBusy';
import { useFrameSize } from '@/platform/frame';

/** What the panel needs of the buy bar (or any host of an order sheet). */
export interface OrderPanelFooter {
  /** The order waits for a web payment, which is being opened. */
  payWaiting(order_no: string): void;
  /** The order is settled. */
  paySuccess(): void;
  /** The close button: the host hides its order sheets. */
  closeOrder(): void;
}

export interface OrderPanelProps {
  type: ProductType;
  course?: Pick<Course, 'name' | 'price_show'>;
  column?: Pick<ColumnDetail, 'name' | 'price_show'>;
  product_id: Id;
  footer: OrderPanelFooter;
}

export function OrderPanel(props: OrderPanelProps) {
  const styles = useThemedStyles(sheet);
  // Drawn from the buy bar's record: a reload while the sheet is open shows the new name and price.
  const { type, course, column, product_id, footer } = props;
  const { height } = useFrameSize();
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [choice, setChoice] = useState<CouponChoice>(noCouponChoice);
  const [showCoupon, setShowCoupon] = useState(false);
  const ordering = useBusy();
  const { alive } = ordering;

  const product = type === 1 ? course : column;
  const price = product?.price_show ?? '';

  useEffect(() => {
    // A new price asks again and chooses again; the reply for the old one is dropped.
    let current = true;
    // getCoupons: a failed call leaves the list empty; the order then goes without a coupon.
    ServiceApi.coupons({ product_type: type, product_id }).then((reply) => {
      if (!current || !alive() || !reply || reply.couponList.length === 0) return;
      setChoice((was) => couponsArrived(was, reply.couponList, price));
      setCoupons(reply.couponList);
    });
    return () => {
      current = false;
    };
  }, [type, product_id, price, alive]);

  const showCoupons = (show: boolean) => setShowCoupon(show);
  const chooseCoupon = (k: number) => setChoice((was) => tickCoupon(was, coupons, k, price));
  const useCoupon = () => {
    setChoice(confirmCoupon);
    showCoupons(false);
  };
  const close = () => footer.closeOrder();
  const showPayWaiting = (order_no: string) => footer.payWaiting(order_no);

  const order = () => {
    // One order at a time: a second press while one is on its way would be a second charge.
    if (ordering.running()) return;
    const call = ServiceApi.addorder({ product_id, product_type: type, user_coupon_id: choice.user_coupon_id }).then(
      async (reply) => {
        if (reply.kind === 'failed') {
          // A refused order says why (a coupon the price does not reach, a course already owned);
          // the panel stays as it is and can be pressed again.
          if (reply.msg && alive()) toast.show(reply.msg);
          return;
        }
        const placed = reply.data;
        if (placed.order_status === 2) {
          // Settled without paying: the bar hears of it even if this panel closed meanwhile.
          footer.paySuccess();
          return;
        }
        // Closed before the order came back: the user walked away, so nothing is paid.
        if (!alive()) return;
        await startWebPayment(placed.order_no, () => showPayWaiting(placed.order_no), alive);
      },
    );
    void ordering.track(call);
  };

  const row = couponRow(coupons, choice.chooseCoupon);
  const phone = useSession().userInfo?.phone ?? '';

  return (
    // At least 62 % of the screen, taller when its content needs it (a two-line name on
    // a small phone), and never taller than the screen: beyond that the content scrolls.
    <View style={[styles.panel, { minHeight: Math.round(height * 0.62), maxHeight: height }]}>
      {/* Under the coupon list the browser takes the panel out of the Tab order and of screen readers. */}
      <ScrollView style={[styles.content, showCoupon && styles.covered]} bounces={false}>
        <View style={styles.accountLine}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>当前账号：{phone}</Text>
          </View>
          <Touchable accessibilityLabel="关闭" onPress={close} style={styles.close} rippleBorderless rippleRadius={18}>
            <Icon name="close" size={22} color="#9AA5B1" />
          </Touchable>
        </View>
        <View style={styles.product}>
          <Text style={styles.productName} numberOfLines={2}>
            {product?.name ?? ''}
          </Text>
          <Text style={styles.productNote}>{type === 1 ? '尚未开课' : ' '}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>应付金额</Text>
          <Text style={styles.lineValue}>￥{price}</Text>
        </View>
        <Touchable
          accessibilityLabel={`优惠券 ${row.badge ? '已选1张 ' : ''}${row.text}`}
          onPress={() => showCoupons(true)}
          style={styles.line}
        >
          <Text style={styles.lineLabel}>优惠券</Text>
          {row.badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>已选1张</Text>
            </View>
          ) : null}
          <View style={styles.fill} />
          <Text style={row.muted ? styles.muted : styles.couponValue}>{row.text}</Text>
          <Icon name="chevron-forward" size={16} color="#C0C6CC" />
        </Touchable>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>实付金额</Text>
          <Text style={styles.payValue} accessibilityLabel={`实付金额 ￥${payAmount(price, choice.couponPrice)}`}>
            ￥{payAmount(price, choice.couponPrice)}
          </Text>
        </View>
        <BusyButton
          label="立即支付"
          busy={ordering.busy}
          onPress={order}
          style={styles.payButton}
          textStyle={styles.payText}
          background={<Gradient {...purchaseGradient} style={StyleSheet.absoluteFill} />}
        />
      </ScrollView>
      {showCoupon ? (
        <CouponList
          coupons={coupons}
          selCoupon={choice.selCoupon}
          price={price}
          onBack={() => showCoupons(false)}
          onChoose={chooseCoupon}
          onConfirm={useCoupon}
          empty={<NoContent size={100} />}
        />
      ) : null}
    </View>
  );
}

const sheet = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 16 },
  content: { flexGrow: 0, flexShrink: 1 },
  covered: { visibility: 'hidden' } as unknown as ViewStyle,
  accountLine: { height: 52, alignItems: 'center', justifyContent: 'center' },
  pill: { backgroundColor: '#F2F4F7', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 5 },
  pillText: { fontSize: 13, color: colors.grey },
  close: { position: 'absolute', right: -4, top: 10, padding: 6 },
  product: { paddingVertical: 12 },
  productName: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  productNote: { marginTop: 6, fontSize: 13, color: colors.grey },
  line: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lineLabel: { fontSize: 15, color: colors.text },
  lineValue: { fontSize: 15, color: colors.text },
  fill: { flex: 1 },
  badge: {
    marginLeft: 8,
    borderWidth: 1,
    borderColor: colors.gradientEnd,
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  badgeText: { fontSize: 11, color: colors.gradientEnd },
  couponValue: { fontSize: 15, color: colors.gradientEnd, marginRight: 4 },
  muted: { fontSize: 15, color: '#C0C6CC', marginRight: 4 },
  payValue: { fontSize: 18, fontWeight: 'bold', color: colors.gradientEnd },
  payButton: { marginTop: 24, marginBottom: 16, height: 46, borderRadius: 23 },
  payText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
