// The browser's phone sign-in keeps its SDK out of the page until an app is initialised.
let mockSdkLoads = 0;

// A mock factory runs when its module is first loaded, so the counter records loading itself, not
// use.
jest.mock('firebase/app', () => {
  mockSdkLoads += 1;
  return {};
});
jest.mock('firebase/auth', () => {
  mockSdkLoads += 1;
  return {};
});

describe('the browser phone sign-in platform', () => {
  it('answers that no app exists without loading the SDK', () => {
    const { createPhoneAuthPlatform } = require('./impl.web') as typeof import('./impl.web');
    const platform = createPhoneAuthPlatform();
    expect(platform.hasApp()).toBe(false);
    expect(platform.hasApp('recovery')).toBe(false);
    expect(platform.defaultAppOptions()).toBeUndefined();
    // auth() throws synchronously; catching the error as a value lets its code be matched, and
    // undefined fails that match.
    const thrown = ((): unknown => {
      try {
        platform.auth();
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(thrown).toMatchObject({ code: 'no-app' });
    // Checked last so that it covers every call above.
    expect(mockSdkLoads).toBe(0);
  });
});
