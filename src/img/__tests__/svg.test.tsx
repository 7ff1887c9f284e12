// The phone's vector elements come from the SVG library's element modules, not its
// index: they must be the very components the index gives, and still draw.
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import Svg, { Circle, Ellipse, Path, Rect } from '@/img/svg';
import { Icon } from '@/img/icons';
import { glyphs } from '@/img/icons/glyphs';
import { NoContent } from '@/img/NoContent';

// The index the phone bundle would otherwise use (the library's "react-native" entry;
// Jest on its own resolves the library's CommonJS build).
const library = jest.requireActual('react-native-svg/src/index') as typeof import('react-native-svg');

describe('the phone vector elements', () => {
  it.each([
    ['Svg', Svg, library.default],
    ['Circle', Circle, library.Circle],
    ['Ellipse', Ellipse, library.Ellipse],
    ['Path', Path, library.Path],
    ['Rect', Rect, library.Rect],
  ])('%s is the library’s own element', (_, mine, theirs) => {
    expect(mine).toBe(theirs);
  });

  it('an icon draws its outline in its tint', () => {
    render(<Icon name="chevron-forward" size={18} color="#C0C6CC" />);
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props).toMatchObject({ d: glyphs['chevron-forward'], fill: '#C0C6CC' });
    // What reaches the native view: the outline, and the tint as a colour brush.
    const native = screen.UNSAFE_getByType('RNSVGPath' as never);
    expect(native.props.d).toBe(glyphs['chevron-forward']);
    expect(native.props.fill).toEqual({ type: 0, payload: processColor('#C0C6CC') });
  });

  it('a picture keeps its label for screen readers', () => {
    render(<NoContent />);
    expect(screen.getByLabelText('暂无内容')).toBeTruthy();
  });
});
