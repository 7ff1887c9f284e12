// Pictures of the Me tab and the adviser popup, drawn as vectors so the app ships no image files.
import Svg, { Circle, Ellipse, Path, Rect } from '@/img/svg';
import { Icon, type IconName } from '@/img/icons/later';

/** The icon of each menu role. */
export const menuIconNames = {
  courses: 'book-outline',
  coupons: 'pricetags-outline',
  certificates: 'ribbon-outline',
  adviser: 'headset-outline',
  exchange: 'swap-horizontal-outline',
} as const satisfies Record<string, IconName>;

export type MenuIconRole = keyof typeof menuIconNames;

export function MenuIcon({ role }: { role: MenuIconRole }) {
  return <Icon name={menuIconNames[role]} size={22} color="#0080FF" />;
}

export function ArrowRightIcon() {
  return <Icon name="chevron-forward" size={18} color="#C0C6CC" />;
}

/** Stands in for a user picture that is not there (yet) or cannot be loaded. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={32} fill="#E6EEF7" />
      <Circle cx={32} cy={25} r={11} fill="#B8C7D9" />
      <Path d="M12 54 C14 41 22 37 32 37 C42 37 50 41 52 54 Z" fill="#B8C7D9" />
    </Svg>
  );
}

/** The adviser beside a chat bubble, on the popup's blue card (117 by 78). */
export function AdviserIllustration() {
  return (
    <Svg width={117} height={78} viewBox="0 0 117 78">
      <Rect x={8} y={10} width={52} height={34} rx={10} fill="#fff" opacity={0.9} />
      <Path d="M22 44 L18 54 L32 44 Z" fill="#fff" opacity={0.9} />
      <Circle cx={22} cy={27} r={4} fill="#308EFD" />
      <Circle cx={34} cy={27} r={4} fill="#308EFD" />
      <Circle cx={46} cy={27} r={4} fill="#308EFD" />
      <Circle cx={86} cy={30} r={13} fill="#FFE2C6" />
      <Path d="M73 28 C73 14 99 14 99 28 C95 22 78 22 73 28 Z" fill="#2B3A55" />
      <Path d="M64 78 C64 56 74 47 86 47 C98 47 108 56 108 78 Z" fill="#1F5FBF" />
      <Path d="M80 47 L86 58 L92 47 Z" fill="#fff" />
      <Ellipse cx={86} cy={77} rx={24} ry={1.5} fill="#1F5FBF" opacity={0.3} />
    </Svg>
  );
}

/** The round close button under the adviser card (30 by 30). */
export function CloseCircle() {
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={14} stroke="#fff" strokeWidth={1.5} fill="none" />
      <Path d="M10 10 L20 20 M20 10 L10 20" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
