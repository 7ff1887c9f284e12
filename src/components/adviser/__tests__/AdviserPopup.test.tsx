/*
 * Draws the popup for a signed-in user and checks what it shows, what its copy button does and how
 * it asks to be closed. Before each test the mocks' calls are cleared and a user with a full
 * counselor is signed in; a test that needs another user arranges the login again before it
 * renders. Visibility is the host's, so closing is checked through the handler and not by the
 * popup disappearing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { aUser } from '@/test/fixtures';
import { AdviserPopup } from '@/components/adviser/AdviserPopup';
import { arrangeLogin } from '@/test/login';

/**
 * The cast changes only the type; the tests rely on setText being a jest mock at run time.
 */
const setText = clipboard.setText as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but not arranged results, so each copy case below sets its own.
  jest.clearAllMocks();
  arrangeLogin({ userInfo: aUser({ counselor: { qrcode: 'http://q/adviser.png', code: 'lanfan_wx_07' } }) });
});

describe('the adviser popup', () => {
  it('shows the QR picture, the hint and the WeChat id', () => {
    render(<AdviserPopup isVisible />);
    expect(screen.getByText('添加专属顾问')).toBeTruthy();
    expect(screen.getByLabelText('专属顾问微信二维码').props.source).toEqual({ uri: 'http://q/adviser.png' });
    expect(screen.getByText('长按或截图添加专属顾问')).toBeTruthy();
    expect(screen.getByText('微信号：lanfan_wx_07')).toBeTruthy();
  });

  it.each([
    ['copied', () => setText.mockResolvedValue(undefined), '复制成功'],
    ['refused by the clipboard', () => setText.mockRejectedValue(new Error('denied')), '复制失败'],
  ])('"复制" %s: exactly the id, its toast, the popup stays', async (_name, arrange, text) => {
    arrange();
    const onModalHide = jest.fn();
    render(<AdviserPopup isVisible onModalHide={onModalHide} />);
    fireEvent.press(screen.getByRole('button', { name: '复制' }));
    // The toast follows the clipboard's promise, so that promise has to settle before the
    // expectations.
    await act(async () => undefined);
    expect(setText).toHaveBeenCalledWith('lanfan_wx_07');
    expect(toast.show).toHaveBeenCalledWith(text);
    expect(onModalHide).not.toHaveBeenCalled();
    expect(screen.getByText('添加专属顾问')).toBeTruthy();
  });

  it.each([['关闭专属顾问'], ['关闭']])('"%s" asks the host to close it', (name) => {
    const onModalHide = jest.fn();
    render(<AdviserPopup isVisible onModalHide={onModalHide} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onModalHide).toHaveBeenCalledTimes(1);
  });

  it('without a host handler, closing does nothing and throws nothing', () => {
    render(<AdviserPopup isVisible />);
    fireEvent.press(screen.getByRole('button', { name: '关闭专属顾问' }));
    expect(screen.getByText('添加专属顾问')).toBeTruthy();
  });

  it('a user without adviser gets a note instead of an id to copy', () => {
    arrangeLogin({ userInfo: aUser({ counselor: undefined }) });
    render(<AdviserPopup isVisible />);
    expect(screen.getByText('暂未分配专属顾问')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    // The label is matched as well as the button, so an id line with an empty id would fail too.
    expect(screen.queryByText(/微信号：/)).toBeNull();
  });

  it('is not drawn while its flag is false', () => {
    render(<AdviserPopup isVisible={false} />);
    expect(screen.queryByText('添加专属顾问')).toBeNull();
  });
});
