import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '../utils/debug_log';

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** What shows in place of the children once they threw; `retry` mounts them afresh. */
  readonly fallback: (retry: () => void, error: unknown) => ReactNode;
  /**
   * Called once for a failure, however often the children throw again on a reset key's change before
   * they render once without throwing: a streamed row that keeps failing on every delta writes one
   * line. A retry the user asked for starts afresh.
   */
  readonly onError: (error: unknown) => void;
  /** When one of these changes (by identity), a caught failure is forgotten and the children render again. */
  readonly resetKeys?: readonly unknown[];
}

interface ErrorBoundaryState {
  readonly failure?: { readonly error: unknown };
  /** Bumped by each retry, so the children are mounted anew rather than reused. */
  readonly generation: number;
}

function keysChanged(before: readonly unknown[] | undefined, after: readonly unknown[] | undefined): boolean {
  if (before === after) return false;
  if (before === undefined || after === undefined || before.length !== after.length) return true;
  return before.some((key, index) => !Object.is(key, after[index]));
}

/**
 * Catches what its children throw while rendering, so one broken part of a screen shows its fallback
 * and the rest keeps working. React lets only a class do this; the nearest boundary catches, so an
 * error is handled (and logged) by one boundary only.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { generation: 0 };
  /** The current failure was logged; cleared once the children render without throwing. */
  private isFailureLogged = false;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.isFailureLogged) return;
    this.isFailureLogged = true;
    this.props.onError(error);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failure === undefined) {
      this.isFailureLogged = false;
      return;
    }
    if (keysChanged(previous.resetKeys, this.props.resetKeys)) this.remount();
  }

  /** Forgets the failure and mounts the children anew; asked for by the user, so a new failure is logged. */
  readonly retry = (): void => {
    this.isFailureLogged = false;
    this.remount();
  };

  private remount(): void {
    this.setState((state) => ({ failure: undefined, generation: state.generation + 1 }));
  }

  override render(): ReactNode {
    const { failure, generation } = this.state;
    if (failure !== undefined) return this.props.fallback(this.retry, failure.error);
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

/** Writes the one debug line of a caught render failure: where it happened, what, and the error. */
export function logRenderFailure(area: string, subject: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog(`[render/${area}] 渲染失败 ${subject} error=${text}`);
}
