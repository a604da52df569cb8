/*
 * Checks that a boundary shows its fallback for children that throw, mounts them anew on a retry
 * or a changed reset key, and does not log a repeated failure again. `Flaky` reads a mutable flag
 * as it renders, so flipping the flag has no effect until something renders the child again. The
 * tests therefore set the flag first and then press retry or rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { PageErrorBoundary } from './page_error_boundary';
import { renderWithKit } from './testing/kit_test_scope';
import { captureRenderFailureLog } from './testing/render_failure_log';

// React reports each caught error on console.error as well; the boundaries' own line is the debug one.
const renderLines = captureRenderFailureLog();

/** Throws while `failure.isOn`, else shows what it was mounted as. */
function Flaky(props: { readonly failure: { isOn: boolean }; readonly label: string }): ReactNode {
  // The initialiser runs only on mount, so a reused instance would keep its old label; "v4
  // mounted" proves that the child was mounted under version 4.
  const [mountedAs] = useState(() => `${props.label} mounted`);
  if (props.failure.isOn) throw new Error(`${props.label} broke`);
  return <Text testID="flaky">{mountedAs}</Text>;
}

describe('PageErrorBoundary', () => {
  it('shows the error view in place of a page that throws and mounts it anew on retry', () => {
    const failure = { isOn: true };
    renderWithKit(
      <PageErrorBoundary name="plans">
        <Flaky failure={failure} label="plans" />
      </PageErrorBoundary>,
    );
    expect(screen.getByTestId('page.plans.error.message')).toHaveTextContent("Part of this page couldn't be shown.");
    expect(screen.queryByTestId('flaky')).toBeNull();
    expect(renderLines()).toEqual(['[render/page] 渲染失败 plans error=Error: plans broke']);

    // Cleared before the press, since the press itself makes the child render again.
    failure.isOn = false;
    fireEvent.press(screen.getByTestId('page.plans.error.action'));
    expect(screen.getByTestId('flaky')).toHaveTextContent('plans mounted');
    expect(screen.queryByTestId('page.plans.failed')).toBeNull();
    expect(renderLines()).toHaveLength(1);
  });

  it('keeps a failing page apart from the page beside it', () => {
    renderWithKit(
      <>
        <PageErrorBoundary name="a">
          <Flaky failure={{ isOn: true }} label="a" />
        </PageErrorBoundary>
        <PageErrorBoundary name="b">
          <Text testID="page.b.content">fine</Text>
        </PageErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('page.a.error')).toBeTruthy();
    expect(screen.getByTestId('page.b.content')).toHaveTextContent('fine');
    expect(renderLines()).toHaveLength(1);
  });

  it('shows its text in Chinese in the Chinese locale', () => {
    renderWithKit(
      <PageErrorBoundary name="a">
        <Flaky failure={{ isOn: true }} label="a" />
      </PageErrorBoundary>,
      { language: 'zh' },
    );
    expect(screen.getByTestId('page.a.error.message')).toHaveTextContent('页面内容无法显示');
  });
});

describe('ErrorBoundary', () => {
  // The reset keys are a new array on each render, but its items are compared one by one, so only
  // another version resets the boundary. The fallback is called at each render and shows the
  // current version.
  function Guarded(props: { readonly version: number; readonly failure: { isOn: boolean } }): ReactNode {
    return (
      <ErrorBoundary
        resetKeys={[props.version]}
        onError={(error) => console.debug(`[render/test] ${String(error)}`)}
        fallback={() => <Text testID="fallback">fallback {props.version}</Text>}
      >
        <Flaky failure={props.failure} label={`v${props.version}`} />
      </ErrorBoundary>
    );
  }

  it('tries again when a reset key changes and logs a failure once until the children render', () => {
    const failure = { isOn: true };
    const view = render(<Guarded version={1} failure={failure} />);
    expect(screen.getByTestId('fallback')).toHaveTextContent('fallback 1');
    // Still failing on the next versions: the same failure, not logged again.
    view.rerender(<Guarded version={2} failure={failure} />);
    // The changed key makes the boundary remount its child, which throws again; no render
    // succeeded in between, so the failure still counts as logged.
    view.rerender(<Guarded version={3} failure={failure} />);
    expect(screen.getByTestId('fallback')).toHaveTextContent('fallback 3');
    expect(renderLines()).toHaveLength(1);

    failure.isOn = false;
    // The boundary still holds the failure here; the key going from 3 to 4 starts a remount, and
    // its success clears the logged mark.
    view.rerender(<Guarded version={4} failure={failure} />);
    expect(screen.getByTestId('flaky')).toHaveTextContent('v4 mounted');

    // A new failure after the children rendered is logged again.
    failure.isOn = true;
    // The child, already mounted, throws during this update. The key changed in the same update,
    // so the boundary tries once more, but the logged mark limits both throws to one line.
    view.rerender(<Guarded version={5} failure={failure} />);
    expect(screen.getByTestId('fallback')).toHaveTextContent('fallback 5');
    expect(renderLines()).toHaveLength(2);
  });

  it('keeps its fallback while the reset keys stay the same', () => {
    const failure = { isOn: true };
    const view = render(<Guarded version={1} failure={failure} />);
    failure.isOn = false;
    // The child could render now, but [1] against [1] counts as unchanged, so nothing remounts it.
    view.rerender(<Guarded version={1} failure={failure} />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('flaky')).toBeNull();
  });
});
