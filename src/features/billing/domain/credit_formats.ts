// Numbers and times read the same in every app language: "," groups thousands, "." is the decimal
// point; only the words around them are translated.
const LOCALE = 'en-US';

const creditsFormat = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 2 });
const moneyFormat = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  CNY: '¥',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  KRW: '₩',
  HKD: 'HK$',
};

/** A number of credits with grouping, at most two fraction digits and no trailing zeros. */
export function formatCredits(credits: number): string {
  // "-0" is no amount a user should read.
  return creditsFormat.format(credits === 0 ? 0 : credits);
}

/** A change in hundredths of a credit: "+" or "-" before it, none for zero. */
export function formatCreditChange(hundredths: number): string {
  if (hundredths === 0) return '0';
  return `${hundredths > 0 ? '+' : '-'}${formatCredits(Math.abs(hundredths) / 100)}`;
}

/**
 * An amount in minor units with its currency's symbol and always two fraction digits (the yen and the
 * won too, as the backend keeps every currency in hundredths). An unlisted code stands before the
 * amount with a space.
 */
export function formatFiatAmount(minorUnits: number, currency: string): string {
  const symbol = Object.hasOwn(CURRENCY_SYMBOLS, currency) ? CURRENCY_SYMBOLS[currency] : `${currency} `;
  const sign = minorUnits < 0 ? '-' : '';
  return `${sign}${symbol}${moneyFormat.format(Math.abs(minorUnits) / 100)}`;
}

/** The price of a plan. */
export function formatPrice(price: { readonly fiatAmount: number; readonly currency: string }): string {
  return formatFiatAmount(price.fiatAmount, price.currency);
}

// A date, optionally a time (seconds and fraction optional), and a zone only after a time.
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant a server timestamp names, or undefined when it is not one. Without a zone the time is
 * local, as the backend writes it so only for the user's own clock.
 */
function parseCreditTimestamp(text: string): Date | undefined {
  const match = TIMESTAMP.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  const ms = Math.trunc(Number(`0.${fraction || '0'}`) * 1000);
  if (zone === undefined) return new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A server timestamp in the device's local time as "yyyy-MM-dd HH:mm"; other text comes back unchanged. */
export function formatCreditDateTime(text: string): string {
  const at = parseCreditTimestamp(text);
  if (!at || Number.isNaN(at.getTime())) return text;
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
  );
}
