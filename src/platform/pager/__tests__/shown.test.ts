import { nextShown } from '@/platform/pager/shown';

describe('pages shown so far', () => {
  it.each([
    ['the first page shown', [], ['a', 'b'], 'a', ['a']],
    ['a second page joins', ['a'], ['a', 'b'], 'b', ['a', 'b']],
    ['a page gone is forgotten', ['a', 'b'], ['a'], 'a', ['a']],
    ['a page rebuilt under an old key waits again', ['a', 'b'], ['a'], undefined, ['a']],
    ['no pages', ['a'], [], undefined, []],
  ])('%s', (_, before, keys, current, after) => {
    expect([...nextShown(new Set(before), keys, current)]).toEqual(after);
  });

  it('hands back the same set when nothing changed, so the pager draws once', () => {
    const shown = new Set(['a', 'b']);
    expect(nextShown(shown, ['a', 'b', 'c'], 'b')).toBe(shown);
  });
});
