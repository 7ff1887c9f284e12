import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { HeaderLeft } from '@/components/HeaderLeft';

describe('the back button', () => {
  it('goes back one screen in its own stack', () => {
    const navigation = { goBack: jest.fn() };
    render(<HeaderLeft navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('on Android shows a grey ripple of radius 20 kept inside its 40 by 40 area', () => {
    render(<HeaderLeft navigation={{ goBack: jest.fn() }} />);
    const area = screen.getByRole('button', { name: '返回' });
    expect(area.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('#ccc'),
      rippleRadius: 20,
      borderless: false,
    });
    expect(area).toHaveStyle({ width: 40, height: 40 });
  });
});
