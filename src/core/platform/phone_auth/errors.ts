/** An error of the phone-verification platform; `code` has no "auth/" prefix ("invalid-phone-number"). */
export class PhoneAuthPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthPlatformError';
  }
}

/** Any error of the platform's SDK as a PhoneAuthPlatformError; SDK codes read "auth/<code>". */
export function toPhoneAuthPlatformError(error: unknown): PhoneAuthPlatformError {
  if (error instanceof PhoneAuthPlatformError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null;
  const code = typeof raw?.code === 'string' ? raw.code.replace(/^auth\//, '') : 'unknown';
  const message = typeof raw?.message === 'string' ? raw.message : String(error);
  return new PhoneAuthPlatformError(code, message);
}

/** Runs an SDK call and reports its failure as a PhoneAuthPlatformError. */
export async function guardPhoneAuth<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toPhoneAuthPlatformError(error);
  }
}
