/** What an extension may look like before it joins a file name: 1 to 8 letters and digits. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The extension as it may appear in a path, or undefined when it is anything else: names from users,
 * pickers and servers may carry separators, spaces, control characters or a whole path after their dot.
 */
export function safeFileExtension(extension: string): string | undefined {
  return SAFE_EXTENSION.test(extension) ? extension : undefined;
}

/** The safe extension after the last "." of a file name, lower-cased; undefined when there is none. */
export function fileNameExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return safeFileExtension(name.slice(dot + 1))?.toLowerCase();
}
