/*
 * Presses the back button, found by its role and spoken name, and expects the given navigation's
 * goBack to run exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderLeft } from '@/components/HeaderLeft';

describe('the back button', () => {
  it('goes back one screen in its own stack', () => {
    const navigation = { goBack: jest.fn() };
    render(<HeaderLeft navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
