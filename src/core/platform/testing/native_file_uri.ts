/**
 * How the native file module joins the parts its `File` and `Directory` constructors take (URI strings
 * or other entries) into one URI, for tests that stand in for that module. Required inside the mock
 * factory, which may not reach variables outside it.
 */
export function joinNativeFileUri(parts: readonly unknown[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
    .map((part, i) => (i === 0 ? part.replace(/\/$/, '') : part.replace(/^\/|\/$/g, '')))
    .join('/');
}
