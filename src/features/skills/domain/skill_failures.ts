/**
 * Whether a failure is one the skills code may swallow or turn into an empty answer: a backend or
 * device failure. A programming fault (a bad call, a broken invariant) always reaches the caller.
 */
export function isRecoverableFailure(error: unknown): boolean {
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError
  );
}
