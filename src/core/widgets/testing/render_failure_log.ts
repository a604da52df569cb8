/**
 * Silences React's console.error report of each error a boundary catches, and returns a reader of the
 * boundaries' own log lines ("[render/…]", written through the debug log), for the test file that calls it.
 */
export function captureRenderFailureLog(): () => string[] {
  let debugSpy: jest.SpiedFunction<typeof console.debug> | undefined;
  let errorSpy: jest.SpiedFunction<typeof console.error> | undefined;
  beforeEach(() => {
    debugSpy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    debugSpy?.mockRestore();
    errorSpy?.mockRestore();
  });
  return () =>
    (debugSpy?.mock.calls ?? []).map((call) => String(call[0])).filter((line) => line.startsWith('[render/'));
}
