/*
 * Checks the lazy screen wrapper inside the page error boundary, with the test deciding when each
 * load settles. Every call of the loader pushes a deferred into `loads`, so the list's length is
 * the number of loads so far and its entries are settled by hand. The wrapper is built anew before
 * each test because it keeps its module in a closure, which would carry a finished load into the
 * next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { PageErrorBoundary } from './page_error_boundary';
import { renderWithKit } from './testing/kit_test_scope';
import { deferred, type Deferred } from '../utils/deferred';

function Greeting(props: { readonly name: string }): ReactNode {
  return <Text testID="greeting">Hello {props.name}</Text>;
}

describe('lazyScreen', () => {
  let loads: Deferred<typeof Greeting>[];
  let Door: typeof Greeting;
  const warn = jest.spyOn(console, 'warn');

  beforeEach(() => {
    loads = [];
    warn.mockImplementation(() => undefined);
    Door = lazyScreen('greeting', () => {
      const load = deferred<typeof Greeting>();
      loads.push(load);
      return load.promise;
    });
  });
  afterAll(() => warn.mockRestore());

  const show = (): void => {
    renderWithKit(
      <PageErrorBoundary name="greeting">
        <Door name="Ada" />
      </PageErrorBoundary>,
    );
  };

  it('shows its empty area while the screen loads, then the screen with its props', async () => {
    show();
    expect(screen.getByTestId('greeting.loading')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
    // `loads[0]` exists only once the loader has been called, which the first render need not have
    // done yet.
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
    expect(loads).toHaveLength(1);
  });

  it("shows the page's error view when the load fails, and loads again on Retry", async () => {
    show();
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0].reject(new Error('chunk 404')));
    expect(screen.getByTestId('page.greeting.failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page.greeting.error.action')));
    expect(screen.getByTestId('greeting.loading')).toBeTruthy();
    // Retry mounts the wrapper again, which swaps the failed module for a new one and so calls the
    // loader a second time.
    await waitFor(() => expect(loads).toHaveLength(2));
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
  });
});
