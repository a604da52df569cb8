import { asObject, asString } from '@/core/utils/json_readers';

/** The order a cashier payment was started or repeated for. */
export interface WaffoCheckoutSession {
  readonly orderNo: string;
  readonly paid: boolean;
  /** The cashier page: only for an unpaid order, and only an https address with a host. */
  readonly redirectUrl?: string;
}

/** What a charge to the platform balance came to; "pending" counts as failed. */
export type BillingCheckoutOutcome = 'paid' | 'failed';

// The address itself must name a host right after "https://". The URL parser reads "https:///x",
// "https:/x" and "https:\\x" as if the host were "x", so its hostname alone cannot tell.
const HTTPS_WITH_AUTHORITY = /^https:\/\/[^/\\?#]/i;

/** An https address with a host, normalised, or undefined. */
export function cashierUrlOf(value: unknown): string | undefined {
  const text = asString(value)?.trim();
  if (text === undefined || !HTTPS_WITH_AUTHORITY.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname.length > 0 ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function tryParseWaffoCheckoutSession(body: unknown): WaffoCheckoutSession | undefined {
  const map = asObject(body);
  const orderNo = asString(map?.orderNo);
  if (!map || !orderNo) return undefined;
  if (map.status === 'paid') return { orderNo, paid: true };
  if (map.status !== 'pending') return undefined;
  const redirectUrl = cashierUrlOf(map.redirectUrl);
  return redirectUrl === undefined ? { orderNo, paid: false } : { orderNo, paid: false, redirectUrl };
}

export function tryParseCheckoutOutcome(body: unknown): BillingCheckoutOutcome | undefined {
  const status = asObject(body)?.status;
  if (status === 'paid') return 'paid';
  return status === 'pending' || status === 'failed' ? 'failed' : undefined;
}
