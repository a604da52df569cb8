/** Where the works list reads the user's credit balance. */
export interface CreditBalanceSource {
  /** Hundredths of a credit; undefined when the app has no way to read it. */
  fetchBalance(): Promise<number | undefined>;
}

/**
 * Used until the app has a billing service to read the balance from: it says there is none, so the
 * text keeps its placeholder instead of showing a made-up figure.
 */
export class NoCreditBalanceSource implements CreditBalanceSource {
  fetchBalance(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }
}
