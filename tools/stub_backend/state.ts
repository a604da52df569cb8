/**
 * The stub backend's in-memory state. Each area of the API keeps its own part here; tests reach it
 * through the control endpoints under "/__stub/".
 */
export interface StubState {
  /** Named flags that tests set to script the next answers (see the control routes). */
  readonly flags: Map<string, string>;
  /** Free-form per-area state; each route module owns its key. */
  readonly areas: Map<string, unknown>;
}

export function createStubState(): StubState {
  return { flags: new Map(), areas: new Map() };
}

/** The state of one area, created on first use. */
export function area<T>(state: StubState, key: string, create: () => T): T {
  let value = state.areas.get(key) as T | undefined;
  if (value === undefined) {
    value = create();
    state.areas.set(key, value);
  }
  return value;
}
