// The phone clipboard talks to the clipboard's native module directly.
import { clipboard } from '@/platform/clipboard';

jest.unmock('@/platform/clipboard');

const mockSetString = jest.fn(async (_text: string, _options?: object) => true);
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: (text: string, options?: object) => mockSetString(text, options) },
}));

describe('the phone clipboard', () => {
  it('copies the text as plain text and waits until it is there', async () => {
    let copied = false;
    mockSetString.mockImplementationOnce(async () => {
      await Promise.resolve();
      copied = true;
      return true;
    });
    await clipboard.setText('微信号 lumivale01');
    expect(mockSetString).toHaveBeenCalledWith('微信号 lumivale01', {});
    expect(copied).toBe(true);
  });

  it('passes a refusal on to the caller', async () => {
    mockSetString.mockRejectedValueOnce(new Error('no clipboard'));
    await expect(clipboard.setText('x')).rejects.toThrow('no clipboard');
  });
});
