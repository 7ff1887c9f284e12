// The phone bundle replaces the SVG library's parsers of transforms given as text or
// style lists (scripts/metroSvg.js). Every picture and icon must draw without them,
// and the replacement must apply to the library's transform reader alone.
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CategoryMore } from '@/img/CategoryMore';
import { Icon } from '@/img/icons';
import { glyphs, type IconName } from '@/img/icons/glyphs';
import { AdviserIllustration, ArrowRightIcon, CloseCircle, DefaultAvatar, MenuIcon } from '@/img/me';
import { NoContent } from '@/img/NoContent';
import { NoNetwork } from '@/img/NoNetwork';
import { ArrowDownIcon, CloseIcon, Logo } from '@/img/passport';

jest.mock('react-native-svg/src/lib/extract/transform', () => jest.requireActual('@/img/svgTransformText'));
jest.mock('react-native-svg/src/lib/extract/transformToRn', () => jest.requireActual('@/img/svgTransformText'));

const { withoutSvgTransformParsers, SVG_TRANSFORM_STAND_IN } = jest.requireActual('@/../scripts/metroSvg.js');

// The native shape views, and the matrix a shape without a transform has.
const SHAPES = ['RNSVGPath', 'RNSVGCircle', 'RNSVGEllipse', 'RNSVGRect'];
const IDENTITY = [1, 0, 0, 1, 0, 0];

describe('the pictures and icons without the transform parsers', () => {
  const pictures: [string, ReactElement][] = [
    ['CategoryMore', <CategoryMore key="c" />],
    ['NoContent', <NoContent key="n" />],
    ['NoNetwork', <NoNetwork key="w" />],
    ['DefaultAvatar', <DefaultAvatar key="d" size={40} />],
    ['AdviserIllustration', <AdviserIllustration key="a" />],
    ['CloseCircle', <CloseCircle key="x" />],
    ['MenuIcon', <MenuIcon key="m" role="coupons" />],
    ['ArrowRightIcon', <ArrowRightIcon key="r" />],
    ['Logo', <Logo key="l" />],
    ['CloseIcon', <CloseIcon key="i" />],
    ['ArrowDownIcon', <ArrowDownIcon key="o" />],
    ...(Object.keys(glyphs) as IconName[]).map((name): [string, ReactElement] => [
      `the icon ${name}`,
      <Icon key={name} name={name} size={20} color="#0080FF" />,
    ]),
  ];

  it.each(pictures)('%s draws', (_, picture) => {
    const error = jest.spyOn(console, 'error');
    render(picture);
    const shapes = SHAPES.flatMap((type) => screen.UNSAFE_queryAllByType(type as never));
    expect(shapes.length).toBeGreaterThan(0);
    // Each shape reaches its native view with the identity matrix no transform changed.
    for (const shape of shapes) expect(shape.props.matrix ?? IDENTITY).toEqual(IDENTITY);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a transform given as text fails loudly instead of being drawn wrong', () => {
    const { parse } = jest.requireActual('@/img/svgTransformText');
    expect(() => parse('rotate(45)')).toThrow('rotate(45)');
  });
});

describe('the bundler setting', () => {
  const reader = path.join('/app', 'node_modules', 'react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts');
  const other = path.join('/app', 'node_modules', 'some-library', 'src', 'extractTransform.ts');
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'x.js' }));
  const resolve = withoutSvgTransformParsers({ resolver: {} }).resolver.resolveRequest;

  it.each([
    [reader, './transform', 'android', true],
    [reader, './transformToRn', 'ios', true],
    [reader, './transform', 'web', false],
    [reader, './types', 'android', false],
    [other, './transform', 'android', false],
  ])('from %s, %s on %s is replaced: %s', (origin, name, platform, replaced) => {
    expect(resolve({ resolveRequest: upstream, originModulePath: origin }, name, platform)).toEqual(
      replaced ? { type: 'sourceFile', filePath: SVG_TRANSFORM_STAND_IN } : { type: 'sourceFile', filePath: 'x.js' },
    );
  });
});
