// Screens loaded when first opened: drawn in their first frame on the phone, a
// failed load that keeps to its screen and is tried again when it opens again,
// and the browser's loader that fetches once and then answers at once.
import { render, screen } from '@testing-library/react-native';

import { Screens } from '@/app/boundedScreens';

// Loading the later screens fails while this is set, as a chunk the network drops would.
let mockLoadFails = false;
jest.mock('@/app/laterScreens', () => {
  if (mockLoadFails) throw new Error('the chunk could not be fetched');
  const { Text } = jest.requireActual('react-native');
  const page = (name: string) =>
    function Page() {
      return <Text>{`screen:${name}`}</Text>;
    };
  return { LiveListPage: page('LiveListPage'), ColumnListPage: page('ColumnListPage') };
});

// The stand-ins read neither.
const props = { navigation: {}, route: {} } as any;
let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('a screen loaded when first opened', () => {
  it('shows its failed-load view when the load fails, and loads again when opened again', () => {
    mockLoadFails = true;
    const ColumnList = Screens.ColumnListPage();
    const first = render(<ColumnList {...props} />);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('[screen] ColumnListPage could not be drawn'));
    expect(screen.queryByText('screen:ColumnListPage')).toBeNull();
    first.unmount();

    mockLoadFails = false;
    render(<ColumnList {...props} />);
    expect(screen.getByText('screen:ColumnListPage')).toBeTruthy();
  });

  it('is drawn in its first frame on the phone, without its stand-in', () => {
    const LiveList = Screens.LiveListPage();
    render(<LiveList {...props} />);
    expect(screen.getByText('screen:LiveListPage')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});

describe("the browser's loader of the later screens", () => {
  // A fresh loader and module registry each time, so that no earlier load is remembered.
  const load = () => {
    jest.resetModules();
    return (jest.requireActual('@/app/loadScreens.web') as typeof import('@/app/loadScreens.web')).loadScreens;
  };

  it('fetches once, then answers at once', async () => {
    const loadScreens = load();
    const first = loadScreens();
    expect(first).toBeInstanceOf(Promise);
    expect(loadScreens()).toBe(first);
    const screens = await first;
    expect(loadScreens()).toBe(screens);
  });

  it('tries again after a failed fetch', async () => {
    mockLoadFails = true;
    const loadScreens = load();
    await expect(loadScreens()).rejects.toThrow('could not be fetched');
    mockLoadFails = false;
    await expect(loadScreens()).resolves.toHaveProperty('LiveListPage');
  });
});
