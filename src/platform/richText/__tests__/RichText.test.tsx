/*
 * Renders whole fragments through RichText and checks what a user meets: which links open, which
 * text is visible and how large a picture is drawn. Link presses are observed through openUrl,
 * which is a mock here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { openUrl } from '@/platform/urlOpener';
import { RichText } from '..';

// Without this, the rows that expect no call would see the calls of the rows before them.
beforeEach(() => jest.clearAllMocks());

describe('the rich text view', () => {
  it.each([
    ['a web address', 'https://school.example/a', 'https://school.example/a'],
    ['a phone number', 'tel:10086', 'tel:10086'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a relative path', '/course/1', undefined],
  ])('a pressed link to %s opens in the system browser only when it is one', (_, href, opened) => {
    render(<RichText html={`<p>看<a href="${href}">这里</a></p>`} contentWidth={300} />);
    // A refused address is still drawn as a link with its text; only pressing it does nothing.
    fireEvent.press(screen.getByRole('link', { name: '这里' }));
    if (opened) expect(openUrl).toHaveBeenCalledWith(opened);
    else expect(openUrl).not.toHaveBeenCalled();
  });

  it('shows the text, never the markup', () => {
    render(<RichText html={'<p>第一段&amp;</p><p><b>第二段</b></p>'} contentWidth={300} />);
    expect(screen.getByText('第一段&')).toBeTruthy();
    expect(screen.getByText('第二段')).toBeTruthy();
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  // 690 by 280 in a width of 300 gives a height of 300 * 280 / 690, about 121.7; 200 by 100
  // already fits and is not enlarged.
  it.each([
    ['a wide picture shrinks to the width', 690, 280, 300, 300, (300 * 280) / 690],
    ['a narrow picture keeps its own size', 200, 100, 300, 200, 100],
  ])('%s, at its own proportions', (_, naturalW, naturalH, contentWidth, width, height) => {
    // Answers at once with the natural size, so the test needs no network.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(naturalW, naturalH));
    render(<RichText html={'<p><img src="https://s/p.svg" alt="配图"></p>'} contentWidth={contentWidth} />);
    const style = StyleSheet.flatten(screen.getByLabelText('配图').props.style);
    expect(style.width).toBeCloseTo(width);
    expect(style.height).toBeCloseTo(height);
  });
});
