// The category-more picture at the right end of the Home category bar: four tiles.
import Svg, { Rect } from '@/img/svg';
import { colors } from '@/theme';

/**
 * The 1.6 stroke straddles each edge, so the paint runs from 0.2 to 17.8 and stays inside the
 * 18-unit view box. Strokes scale with size: at 36 they are drawn 3.2 wide.
 */
export function CategoryMore({ size = 18, color = colors.body }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Rect x={1} y={1} width={6.5} height={6.5} rx={1.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={10.5} y={1} width={6.5} height={6.5} rx={1.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={1} y={10.5} width={6.5} height={6.5} rx={1.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={10.5} y={10.5} width={6.5} height={6.5} rx={1.5} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}
