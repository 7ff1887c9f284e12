// The phone draws its pictures and icons with the SVG library's native views directly.
// Each one must reach those views exactly as through the library's own components.
import type { ComponentType } from 'react';

import { glyphs } from '@/img/icons/glyphs';
import { laterGlyphs } from '@/img/icons/laterGlyphs';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

type Picture = [name: string, module: string, exportName: string, props: Record<string, unknown>];

const PICTURES: Picture[] = [
  ['CategoryMore', '@/img/CategoryMore', 'CategoryMore', {}],
  ['CategoryMore in a colour', '@/img/CategoryMore', 'CategoryMore', { size: 24, color: '#0080FF' }],
  ['NoContent', '@/img/NoContent', 'NoContent', {}],
  ['NoNetwork', '@/img/NoNetwork', 'NoNetwork', { size: 120 }],
  ['DefaultAvatar', '@/img/me', 'DefaultAvatar', { size: 40 }],
  ['AdviserIllustration', '@/img/me', 'AdviserIllustration', {}],
  ['CloseCircle', '@/img/me', 'CloseCircle', {}],
  ['MenuIcon', '@/img/me', 'MenuIcon', { role: 'coupons' }],
  ['ArrowRightIcon', '@/img/me', 'ArrowRightIcon', {}],
  ['Logo', '@/img/passport', 'Logo', {}],
  ['CloseIcon', '@/img/passport', 'CloseIcon', {}],
  ['ArrowDownIcon', '@/img/passport', 'ArrowDownIcon', {}],
  ...Object.keys(glyphs).map((name): Picture => [
    `the icon ${name}`,
    '@/img/icons',
    'Icon',
    { name, size: 20, color: '#0080FF' },
  ]),
  ...Object.keys(laterGlyphs).map((name): Picture => [
    `the later screens' icon ${name}`,
    '@/img/icons/later',
    'Icon',
    { name, size: 20, color: '#0080FF' },
  ]),
  ['a start-up icon drawn by a later screen', '@/img/icons/later', 'Icon', { name: 'close', size: 20, color: '#333' }],
  ['an icon at another size and tint', '@/img/icons', 'Icon', { name: 'home', size: 27, color: 'rgba(0,0,0,0.5)' }],
];

const functionProps = (node: HostNode | string): string[] =>
  typeof node === 'string'
    ? []
    : [
        ...Object.entries(node.props)
          .filter(([, value]) => typeof value === 'function')
          .map(([key]) => `${node.type}.${key}`),
        ...(node.children ?? []).flatMap(functionProps),
      ];

/** What reaches the native views, drawn in a module registry of its own. */
function drawn([, module, exportName, props]: Picture, throughLibrary: boolean) {
  let tree: HostNode | null = null;
  let handlers: string[] = [];
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded afresh inside this registry */
    if (throughLibrary) jest.doMock('@/img/svg', () => jest.requireActual('react-native-svg/src/index'));
    const { createElement } = require('react') as typeof import('react');
    // The plain test renderer: the testing library sets up hooks of its own when loaded.
    const { act, create } = require('react-test-renderer') as typeof import('react-test-renderer');
    const Component = (require(module) as Record<string, ComponentType<Record<string, unknown>>>)[exportName]!;
    /* eslint-enable @typescript-eslint/no-require-imports */
    let view: ReturnType<typeof create> | undefined;
    act(() => {
      view = create(createElement(Component, props));
    });
    const json = view!.toJSON() as HostNode;
    handlers = functionProps(json);
    tree = JSON.parse(JSON.stringify(json));
    act(() => view!.unmount());
  });
  jest.dontMock('@/img/svg');
  return { tree: tree as HostNode | null, handlers };
}

const shapes = (node: HostNode | string): HostNode[] =>
  typeof node === 'string'
    ? []
    : [
        ...(/^RNSVG(Path|Circle|Ellipse|Rect)$/.test(node.type) ? [node] : []),
        ...(node.children ?? []).flatMap(shapes),
      ];

describe('the phone vector drawing', () => {
  it.each(PICTURES)('%s reaches the native views as through the library', (...picture) => {
    const mine = drawn(picture, false);
    const library = drawn(picture, true);
    expect(library.tree).not.toBeNull();
    expect(shapes(mine.tree!).length).toBeGreaterThan(0);
    expect(mine.tree).toEqual(library.tree);
    // Neither gives the views handlers (nothing here is pressed or measured through them).
    expect(mine.handlers).toEqual([]);
    expect(library.handlers).toEqual([]);
  });

  it('an icon draws its outline in its tint', () => {
    const { tree } = drawn(['', '@/img/icons', 'Icon', { name: 'chevron-forward', size: 18, color: '#C0C6CC' }], false);
    const [outline] = shapes(tree!);
    const { processColor } = jest.requireActual('react-native') as typeof import('react-native');
    expect(outline!.props).toMatchObject({
      d: glyphs['chevron-forward'],
      fill: { type: 0, payload: processColor('#C0C6CC') },
    });
  });

  it.each([
    ['NoContent', '@/img/NoContent', '暂无内容'],
    ['NoNetwork', '@/img/NoNetwork', '网络异常'],
  ])('%s keeps its label for screen readers', (exportName, module, label) => {
    const { tree } = drawn([exportName, module, exportName, {}], false);
    expect(tree!.props.accessibilityLabel).toBe(label);
  });
});
