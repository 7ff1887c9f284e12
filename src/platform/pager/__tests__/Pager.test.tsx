import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Pager, usePageShown, type PagerPage } from '..';
import { Pager as WebPager } from '../index.web';

function Page({ name }: { name: string }) {
  return <Text>{`${name}:${usePageShown() ? 'drawn' : 'waiting'}`}</Text>;
}

const pagesOf = (...names: string[]): PagerPage[] =>
  names.map((name) => ({ key: name, label: name, content: <Page name={name} /> }));

function pager(pages: PagerPage[], page: number) {
  return <Pager pages={pages} page={page} onPageChange={() => undefined} tabBar="none" />;
}

/** A page's text, also while its page is turned away (and so hidden from screen readers). */
const pageText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('the pager draws a page once it has been shown', () => {
  it('keeps the pages it has not shown waiting, and a shown page drawn after the pager moves on', () => {
    const { rerender } = render(pager(pagesOf('a', 'b', 'c'), 0));
    expect(pageText('a:drawn')).toBeTruthy();
    expect(pageText('b:waiting')).toBeTruthy();
    rerender(pager(pagesOf('a', 'b', 'c'), 1));
    rerender(pager(pagesOf('a', 'b', 'c'), 0));
    expect(pageText('b:drawn')).toBeTruthy();
    expect(pageText('c:waiting')).toBeTruthy();
  });

  it('a page built anew after it went away waits to be shown again', () => {
    const { rerender } = render(pager(pagesOf('a', 'b'), 1));
    expect(pageText('b:drawn')).toBeTruthy();
    rerender(pager(pagesOf('a'), 0));
    rerender(pager(pagesOf('a', 'b'), 0));
    expect(pageText('b:waiting')).toBeTruthy();
  });
});

describe('the pages turned away', () => {
  it('are hidden from screen readers; the current one is not', () => {
    render(pager(pagesOf('a', 'b'), 1));
    expect(screen.queryByText('a:waiting')).toBeNull();
    expect(pageText('a:waiting')).toBeTruthy();
    expect(screen.getByText('b:drawn')).toBeTruthy();
  });
});

describe('the browser’s pager', () => {
  /** The box of the page that holds `text`, and the style it is drawn with. */
  function pageBox(text: string) {
    let node = pageText(text).parent;
    while (node && node.props['aria-hidden'] === undefined && !('zIndex' in StyleSheet.flatten(node.props.style ?? {})))
      node = node.parent;
    if (!node) throw new Error(`no page box around ${text}`);
    return { hidden: node.props['aria-hidden'] === true, style: StyleSheet.flatten(node.props.style) };
  }

  it('draws the page shown over the others, which are skipped, not made invisible, and hidden from screen readers', () => {
    const { rerender } = render(
      <WebPager pages={pagesOf('a', 'b', 'c')} page={1} onPageChange={() => undefined} tabBar="none" />,
    );
    expect(pageBox('b:drawn')).toEqual({ hidden: false, style: expect.objectContaining({ zIndex: 1 }) });
    for (const text of ['a:waiting', 'c:waiting']) {
      const { hidden, style } = pageBox(text);
      expect(hidden).toBe(true);
      expect(style).toEqual(expect.objectContaining({ contentVisibility: 'hidden' }));
      // An inherited style would make the browser restyle every element of the page at each turn.
      expect(style).not.toHaveProperty('visibility');
      expect(style).not.toHaveProperty('zIndex');
    }
    rerender(<WebPager pages={pagesOf('a', 'b', 'c')} page={2} onPageChange={() => undefined} tabBar="none" />);
    expect(pageBox('c:drawn')).toEqual({ hidden: false, style: expect.objectContaining({ zIndex: 1 }) });
    expect(pageBox('b:drawn').hidden).toBe(true);
  });
});
