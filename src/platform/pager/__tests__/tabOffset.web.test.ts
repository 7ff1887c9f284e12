/**
 * @jest-environment jsdom
 */
import type { ScrollView, View } from 'react-native';

import { measureTab } from '../tabOffset.web';

/** An element with the box figures a browser would give it (jsdom lays nothing out). */
function box(figures: Partial<Record<'offsetLeft' | 'offsetWidth' | 'clientLeft' | 'scrollLeft', number>>) {
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(figures)) Object.defineProperty(element, name, { value });
  return element;
}

/** A scrolling row (the scroller around its content) with one tab in it, the tab's offsets measured from `parent`. */
function rowWith(tab: HTMLElement, parent: (content: HTMLElement) => HTMLElement) {
  const scroller = box({ offsetWidth: 346, offsetLeft: 0 });
  const content = box({ offsetLeft: 0 });
  scroller.append(content);
  document.body.append(scroller);
  const holder = parent(content);
  if (holder !== content) content.append(holder);
  holder.append(tab);
  Object.defineProperty(tab, 'offsetParent', { value: holder });
  const row = { getInnerViewNode: () => content, getNativeScrollRef: () => scroller } as unknown as ScrollView;
  return { row, tab: tab as unknown as View, content };
}

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('the tab the browser scrolls into view', () => {
  it('is measured after the turn, in a task of its own: its place in the row and the row’s width', () => {
    jest.useFakeTimers();
    const { row, tab } = rowWith(box({ offsetLeft: 412, offsetWidth: 58 }), (content) => content);
    const done = jest.fn();
    measureTab(row, tab, done);
    expect(done).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(done).toHaveBeenCalledWith({ x: 412, width: 58, rowWidth: 346 });
  });

  it('adds up the boxes between the tab and the row’s content, less what they scrolled', () => {
    jest.useFakeTimers();
    const inner = box({ offsetLeft: 30, clientLeft: 1, scrollLeft: 5 });
    const { row, tab, content } = rowWith(box({ offsetLeft: 100, offsetWidth: 40 }), () => inner);
    Object.defineProperty(inner, 'offsetParent', { value: content });
    const done = jest.fn();
    measureTab(row, tab, done);
    jest.runOnlyPendingTimers();
    expect(done).toHaveBeenCalledWith({ x: 100 + 1 - 5 + 30, width: 40, rowWidth: 346 });
  });

  it.each([
    ['called off before it ran', (stop: () => void) => stop()],
    ['whose bar went away meanwhile', () => (document.body.innerHTML = '')],
  ])('is not reported when %s', (_case, meanwhile) => {
    jest.useFakeTimers();
    const { row, tab } = rowWith(box({ offsetLeft: 10, offsetWidth: 20 }), (content) => content);
    const done = jest.fn();
    const stop = measureTab(row, tab, done);
    meanwhile(stop);
    jest.runOnlyPendingTimers();
    expect(done).not.toHaveBeenCalled();
  });
});
