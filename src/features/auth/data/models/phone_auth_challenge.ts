/**
 * A pending or finished phone verification: either the code was sent (`verificationId`, the code must
 * still be confirmed) or the number was verified without a code (`idToken`). Exactly one is set.
 */
export interface PhoneAuthChallenge {
  readonly verificationId?: string;
  readonly idToken?: string;
}
