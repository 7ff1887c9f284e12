// The no-network picture of the Home retry view: a cloud cut by a broken line.
import Svg, { Circle, Path } from '@/img/svg';

/**
 * Order matters: the disc lies behind the cloud, the two crosses sit on it, and the dashed red
 * line comes last so that it cuts across everything. Lengths are in 160ths of size, so strokes
 * shrink with the picture.
 */
export function NoNetwork({ size = 160 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" accessibilityLabel="网络异常">
      <Circle cx={80} cy={80} r={72} fill="#F2F6FA" />
      <Path
        d="M52 104h56a20 20 0 0 0 2-39.9A30 30 0 0 0 52.6 70 17 17 0 0 0 52 104z"
        fill="#fff"
        stroke="#C5D3E0"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M66 78l12 12M78 78L66 90" stroke="#7A8A99" strokeWidth={3} strokeLinecap="round" />
      <Path d="M88 78l12 12M100 78L88 90" stroke="#7A8A99" strokeWidth={3} strokeLinecap="round" />
      <Path d="M40 122l80-80" stroke="#FD4A3D" strokeWidth={4} strokeLinecap="round" strokeDasharray="10 8" />
    </Svg>
  );
}
