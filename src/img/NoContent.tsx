// The no-content picture: an open, empty box.
import Svg, { Ellipse, Path } from '@/img/svg';

/**
 * The shapes are painted back to front: shadow, body, inner edges, then the flaps, whose opaque
 * fill has to cover the body's outline. Only the size can change; at 60 the strokes of 3 come out
 * 1.5 wide.
 */
export function NoContent({ size = 120 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityLabel="暂无内容">
      <Ellipse cx={60} cy={100} rx={40} ry={6} fill="#EEF1F4" />
      <Path
        d="M24 50l36-14 36 14v38L60 100 24 88z"
        fill="#fff"
        stroke="#C5D3E0"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M24 50l36 14 36-14M60 64v36" fill="none" stroke="#C5D3E0" strokeWidth={3} strokeLinejoin="round" />
      <Path
        d="M24 50l-10 12 36 14 10-12M96 50l10 12-36 14-10-12"
        fill="#F5F7F9"
        stroke="#C5D3E0"
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
