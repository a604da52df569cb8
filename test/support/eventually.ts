/**
 * Runs `check` until it stops throwing, for work the code under test finishes in the background (a cache
 * pruned after it answered, a connection closed after the reader left), and rethrows its last failure at the
 * deadline. The deadline is a bound on a hung test, not a measure of speed: a loaded CI machine may take
 * seconds where this one takes milliseconds.
 */
export async function eventually(check: () => unknown, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
