// One icon drawn from an outline table: the start-up's own, or that with the later screens' outlines.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from '@/img/svg';

import { iconBox } from './box';
import { GLYPH_EM } from './glyphs';

export interface IconProps<Name extends string> {
  name: Name;
  size: number;
  color: string;
}

export function iconDrawing<Name extends string>(outlines: Record<Name, string>) {
  // The box is the one the glyph had as a line of text (a little taller than wide),
  // so rows keep their heights and the glyph its place in them.
  function IconView({ name, size, color }: IconProps<Name>) {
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
        <Path d={outlines[name]} fill={color} />
      </Svg>
    );
  }
  return memo(IconView);
}

const styles = StyleSheet.create({ overhang: { overflow: 'visible' } });
