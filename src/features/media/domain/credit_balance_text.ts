/**
 * The credit balance as shown: the backend counts hundredths of a credit, shown in the language's own
 * number pattern with at most two fraction digits (12345 reads "123.45").
 */
export function creditBalanceText(hundredths: number, languageCode: string): string {
  return new Intl.NumberFormat(languageCode, { maximumFractionDigits: 2 }).format(hundredths / 100);
}
