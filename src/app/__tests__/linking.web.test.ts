// The browser's reading of addresses, checked on its own (the tests run the phone's variant by default).
import { stateFromAddress } from '@/navigation/addresses';

function freshLinking(): typeof import('@/app/linking.web') {
  let linking: typeof import('@/app/linking.web') | undefined;
  jest.isolateModules(() => {
    linking = jest.requireActual<typeof import('@/app/linking.web')>('@/app/linking.web');
  });
  return linking!;
}

describe("the browser's addresses", () => {
  it('the app opened at Home opens its first screen without reading the address; a later reading of it does', () => {
    const { stateOfAddress } = freshLinking();
    expect(stateOfAddress('/')).toBeUndefined();
    expect(stateOfAddress('/')).toEqual(stateFromAddress('/', false));
    expect(stateOfAddress('/')).toBeDefined();
  });

  it.each(['/course/12', '/columns', '/?from=share'])('the app opened at %s reads it', (path) => {
    const { stateOfAddress } = freshLinking();
    expect(stateOfAddress(path)).toEqual(stateFromAddress(path, false));
    expect(stateOfAddress(path)).toBeDefined();
  });
});
