// The contract's module builds its provider from the implementation, so the implementations and the fake
// must not need it at run time: a cycle there hands one side a half-loaded module.
jest.mock('./index', () => {
  throw new Error('the contract module was loaded');
});

describe('the phone sign-in modules', () => {
  it.each([
    ['the scripted fake', './fake'],
    ['the Android platform', './impl.native'],
    ['the browser platform', './impl.web'],
  ])('load %s without the contract module', (_name, path) => {
    expect(() => {
      jest.requireActual(path);
    }).not.toThrow();
  });
});
