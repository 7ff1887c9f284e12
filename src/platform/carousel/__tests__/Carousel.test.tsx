import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel, OWN_TURN_MS } from '..';
import { nextSlide, slideAt } from '@/platform/carousel/turning';

describe('turning rules', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %i of %i comes %i', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next);
  });

  it.each<[number, number, number, number | undefined]>([
    [0, 300, 3, 0],
    [160, 300, 3, 1],
    [890, 300, 3, 2],
    [-40, 300, 3, 0],
    [100, 300, 0, undefined],
    [100, 0, 3, undefined],
  ])('offset %i on slides %i wide (%i of them) shows %s', (offset, width, count, shown) => {
    expect(slideAt(offset, width, count)).toBe(shown);
  });
});

describe('the carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns by itself at the interval and reports each slide, wrapping round', () => {
    const seen: number[] = [];
    render(
      <Carousel
        items={['a', 'b']}
        width={300}
        height={160}
        autoplayInterval={2000}
        onIndexChange={(i) => seen.push(i)}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    expect(screen.getByText('a')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(seen).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(seen).toEqual([1]);
    act(() => jest.advanceTimersByTime(2000));
    expect(seen).toEqual([1, 0]);
  });

  it('does not turn a single slide or with the interval off', () => {
    const seen: number[] = [];
    render(
      <>
        <Carousel
          items={['only']}
          width={300}
          height={160}
          onIndexChange={(i) => seen.push(i)}
          renderItem={(item) => <Text>{item}</Text>}
        />
        <Carousel
          items={['x', 'y']}
          width={300}
          height={160}
          autoplayInterval={0}
          onIndexChange={(i) => seen.push(i)}
          renderItem={(item) => <Text>{item}</Text>}
        />
      </>,
    );
    act(() => jest.advanceTimersByTime(20000));
    expect(seen).toEqual([]);
  });

  // The scroll a turn by itself animates passes the slide it comes from on the way;
  // the slide it goes to stays shown, while a finger's scroll is followed at once.
  it('keeps the slide of its own turn through the scroll of that turn, and follows a finger at once', () => {
    const seen: number[] = [];
    render(
      <Carousel
        items={['a', 'b', 'c']}
        width={300}
        height={160}
        autoplayInterval={4000}
        onIndexChange={(i) => seen.push(i)}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 900, height: 160 },
          layoutMeasurement: { width: 300, height: 160 },
        },
      });
    act(() => jest.advanceTimersByTime(4000));
    expect(seen).toEqual([1]);
    scrollTo(40);
    scrollTo(290);
    expect(seen).toEqual([1]);
    act(() => jest.advanceTimersByTime(OWN_TURN_MS));
    scrollTo(610);
    expect(seen).toEqual([1, 2]);
    // A finger during the next turn's scroll.
    act(() => jest.advanceTimersByTime(4000));
    expect(seen).toEqual([1, 2, 0]);
    fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }).parent!, 'touchStart');
    scrollTo(310);
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('draws again only the slides a turn shows or hides, and every slide when what it draws changes', () => {
    const drawn: string[] = [];
    const draw = (prefix: string) =>
      function renderSlide(item: string, _index: number, shown: boolean) {
        drawn.push(`${item}:${shown}`);
        return <Text>{`${prefix}${item}${shown ? ' shown' : ''}`}</Text>;
      };
    const first = draw('');
    const carousel = (renderItem: (item: string, index: number, shown: boolean) => React.ReactElement) => (
      <Carousel items={['a', 'b', 'c']} width={300} height={160} autoplayInterval={4000} renderItem={renderItem} />
    );
    const { rerender } = render(carousel(first));
    expect(drawn).toEqual(['a:true', 'b:false', 'c:false']);
    drawn.length = 0;
    act(() => jest.advanceTimersByTime(4000));
    expect(drawn.sort()).toEqual(['a:false', 'b:true']);
    expect(screen.getByText('b shown')).toBeTruthy();
    drawn.length = 0;
    rerender(carousel(first));
    expect(drawn).toEqual([]);
    rerender(carousel(draw('new ')));
    expect(drawn).toEqual(['a:false', 'b:true', 'c:false']);
    expect(screen.getByText('new b shown')).toBeTruthy();
    expect(screen.getByText('new c', { includeHiddenElements: true })).toBeTruthy();
  });
});
