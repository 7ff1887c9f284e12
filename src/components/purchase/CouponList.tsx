// The coupons offered for the product, over the whole order panel. A tap ticks
// or unticks a coupon; "确认使用" makes the ticked one the panel's.
import { Icon } from '@/img/icons/later';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, purchaseGradient, useThemedStyles } from '@/theme';
import { Gradient } from '@/platform/gradient';
import type { Coupon } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { couponApplies } from './purchaseRules';

export interface CouponListProps {
  coupons: readonly Coupon[];
  /**
   * A position in `coupons`, not a coupon's id. A number that matches no position leaves every box
   * empty.
   */
  selCoupon: number;
  /** The product's price: a coupon whose minimum it does not reach is shown but cannot be ticked. */
  price: string;
  /**
   * Leaves without confirming. The order panel only hides the list here and doesn't touch its
   * choice, so a tick made before is still held there.
   */
  onBack(): void;
  /**
   * Gets the position of the tapped coupon, which the order panel looks up in its own `coupons`.
   * Both must therefore be the same list in the same order, so don't sort or filter it in here.
   */
  onChoose(k: number): void;
  /**
   * Carries no argument because the host already holds the tick. The order panel turns it into the
   * coupon in use and then hides the list.
   */
  onConfirm(): void;
  /**
   * Drawn above "暂无可用优惠券" when there are no coupons, and ignored otherwise.
   */
  empty: ReactNode;
}

interface CouponItemProps {
  coupon: Coupon;
  ticked: boolean;
  /**
   * When false the press is disabled, the colours turn grey and screen readers hear it as
   * disabled. The tick mark follows `ticked` alone.
   */
  applies: boolean;
  onPress(): void;
}

/**
 * The label falls back to an empty string for a missing date or scope, since a template would
 * otherwise read out "undefined" or "null". The visible texts need no fallback because JSX draws
 * nothing for those values.
 */
function CouponItem({ coupon, ticked, applies, onPress }: CouponItemProps) {
  const styles = useThemedStyles(sheet);
  return (
    // A tap ticks or unticks it: a check box.
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={spoken(
        `￥${coupon.money}`,
        `满${coupon.start_money}可用`,
        coupon.name,
        `有效期至：${coupon.end_time ?? ''}`,
        `适用范围：${coupon.desc ?? ''}`,
      )}
      accessibilityState={{ checked: ticked, disabled: !applies }}
      disabled={!applies}
      onPress={onPress}
      style={[styles.item, !applies && styles.itemOff]}
    >
      <View style={styles.amount}>
        <Text style={[styles.money, !applies && styles.off]}>
          <Text style={styles.sign}>￥</Text>
          {coupon.money}
        </Text>
        <View style={[styles.chip, !applies && styles.chipOff]}>
          <Text style={[styles.chipText, !applies && styles.off]}>满{coupon.start_money}可用</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.about}>
        <Text style={styles.name} numberOfLines={1}>
          {coupon.name}
        </Text>
        <Text style={styles.detail}>有效期至：{coupon.end_time}</Text>
        <Text style={styles.detail} numberOfLines={2}>
          适用范围：{coupon.desc}
        </Text>
      </View>
      <Icon
        name={ticked ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={ticked ? colors.gradientEnd : '#C0C6CC'}
      />
    </Touchable>
  );
}

/**
 * Keeps no state: a tap goes up through `onChoose`, and the new `selCoupon` comes back down as the
 * tick. As each row compares its position with that one number, at most one is ticked. The key
 * joins position and id, so two coupons with the same id still get distinct keys. An empty list
 * has no "确认使用", which leaves the back button as the way out.
 */
export function CouponList({ coupons, selCoupon, price, onBack, onChoose, onConfirm, empty }: CouponListProps) {
  const styles = useThemedStyles(sheet);
  return (
    <View style={styles.cover}>
      <View style={styles.head}>
        <Touchable
          accessibilityLabel="返回订单"
          onPress={onBack}
          style={styles.back}
          rippleBorderless
          rippleRadius={18}
        >
          <Icon name="chevron-back" size={22} color={colors.text} />
        </Touchable>
        <Text style={styles.title} accessibilityRole="header">
          可用优惠券
        </Text>
      </View>
      {coupons.length === 0 ? (
        <View style={styles.empty}>
          {empty}
          <Text style={styles.emptyText}>暂无可用优惠券</Text>
        </View>
      ) : (
        <>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {coupons.map((coupon, k) => (
              <CouponItem
                key={`${k}:${String(coupon.id)}`}
                coupon={coupon}
                ticked={selCoupon === k}
                applies={couponApplies(coupon, price)}
                onPress={() => onChoose(k)}
              />
            ))}
          </ScrollView>
          <Touchable accessibilityLabel="确认使用" onPress={onConfirm} style={styles.confirm}>
            <Gradient {...purchaseGradient} style={StyleSheet.absoluteFill} />
            <Text style={styles.confirmText}>确认使用</Text>
          </Touchable>
        </>
      )}
    </View>
  );
}

/**
 * `cover` is pinned to all four edges of the panel, so the list takes the panel's height and
 * scrolls within it, while the confirm button stays in view below. `back` is taken out of the flow
 * to keep the title centred: 7 above, then 6 + 22 + 6 = 34 for the button, leaves 7 of the head's
 * 48 below. `confirm` clips its gradient to the rounded ends.
 */
const sheet = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 12,
  },
  head: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, top: 7, padding: 6 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, fontSize: 14, color: colors.grey },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 8 },
  // Zoomed in, the coupon's name and terms go under its amount instead of one character a line beside it.
  item: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    marginTop: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#FFF7F2',
  },
  itemOff: { backgroundColor: '#F5F6F7' },
  off: { color: '#A8B0B8' },
  chipOff: { backgroundColor: '#E6E9EC' },
  amount: { minWidth: 86, alignItems: 'center' },
  money: { fontSize: 26, fontWeight: 'bold', color: colors.gradientEnd },
  sign: { fontSize: 14 },
  chip: { marginTop: 4, borderRadius: 8, backgroundColor: '#FFE3D6', paddingHorizontal: 6, paddingVertical: 1 },
  chipText: { fontSize: 11, color: colors.gradientEnd },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#F5C9B5', marginHorizontal: 10 },
  about: { flex: 1, minWidth: 120 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  detail: { marginTop: 4, fontSize: 12, color: colors.grey },
  confirm: {
    marginHorizontal: 16,
    marginTop: 8,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
