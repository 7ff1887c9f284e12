// Screens loaded when first opened: their stand-in while loading, and a failed
// load that keeps to its screen and is tried again when the screen opens again.
import { render, screen, waitFor } from '@testing-library/react-native';

import { Screens } from '@/app/boundedScreens';

// The first load of the later screens fails, as a chunk the network drops would.
let mockFailedLoads = 1;
jest.mock('@/app/laterScreens', () => {
  if (mockFailedLoads > 0) {
    mockFailedLoads -= 1;
    throw new Error('the chunk could not be fetched');
  }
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
  it('shows its failed-load view when the load fails, and loads again when opened again', async () => {
    const ColumnList = Screens.ColumnListPage();
    const first = render(<ColumnList {...props} />);
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('[screen] ColumnListPage could not be drawn')),
    );
    expect(screen.queryByText('screen:ColumnListPage')).toBeNull();
    first.unmount();

    render(<ColumnList {...props} />);
    expect(await screen.findByText('screen:ColumnListPage')).toBeTruthy();
  });

  it('shows its loading look until its code is there, then the screen', async () => {
    const LiveList = Screens.LiveListPage();
    render(<LiveList {...props} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(await screen.findByText('screen:LiveListPage')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
