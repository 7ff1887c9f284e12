// The app's icons: the few Ionicons glyphs it draws, as vector outlines taken
// from the font, so neither build carries an icon font or its glyph tables.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from '@/img/svg';

import { iconBox } from './box';
import { GLYPH_EM, glyphs, type IconName } from './glyphs';

export type { IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

// The box is the one the glyph had as a line of text (a little taller than wide),
// so rows keep their heights and the glyph its place in them.
function IconView({ name, size, color }: IconProps) {
  const { width, height, baseline } = iconBox(size);
  const unit = GLYPH_EM / size;
  return (
    <Svg
      width={width}
      height={height}
      // The outlines stand on y = 0, their baseline.
      viewBox={`0 ${-baseline * unit} ${GLYPH_EM} ${height * unit}`}
      // A few glyphs reach a little past their box, as text they were not cut off.
      style={styles.overhang}
    >
      <Path d={glyphs[name]} fill={color} />
    </Svg>
  );
}

export const Icon = memo(IconView);

const styles = StyleSheet.create({ overhang: { overflow: 'visible' } });
