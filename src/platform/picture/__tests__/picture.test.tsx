import { render, screen } from '@testing-library/react-native';

// The browser's picture, checked on its own (the tests run the phone's variant by default).
import { Picture } from '@/platform/picture/index.web';

describe("the browser's picture", () => {
  it('a named picture is an image, so the browser accepts its name', () => {
    render(<Picture source={{ uri: 'https://example.com/a.png' }} accessibilityLabel="头像" />);
    expect(screen.getByLabelText('头像').props.accessibilityRole).toBe('image');
  });

  it('a picture without a name stays a plain box, out of what screen readers read', () => {
    const { toJSON } = render(<Picture source={{ uri: 'https://example.com/a.png' }} />);
    expect(JSON.stringify(toJSON())).not.toContain('"accessibilityRole"');
    expect(screen.queryByRole('image')).toBeNull();
  });

  it.each([
    ['high', 'high', 'eager'],
    [undefined, 'auto', 'lazy'],
  ] as const)(
    'a picture of priority %p is fetched with priority %p and loaded %p',
    (priority, fetchPriority, loading) => {
      const { UNSAFE_root } = render(<Picture source={{ uri: 'https://example.com/a.png' }} priority={priority} />);
      const img = UNSAFE_root.findByType('img' as never);
      expect(img.props).toMatchObject({ fetchPriority, loading });
    },
  );
});
