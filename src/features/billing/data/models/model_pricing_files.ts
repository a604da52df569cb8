import { asObject, asTrimmedString } from '@/core/utils/json_readers';

/** The two workbooks the backend offers; either may be missing. */
export interface ModelPricingFiles {
  readonly zhFileUrl?: string;
  readonly enFileUrl?: string;
}

/** Undefined unless the value is a JSON object; blank or non-text URLs count as missing. */
export function tryParseModelPricingFiles(value: unknown): ModelPricingFiles | undefined {
  const map = asObject(value);
  if (!map) return undefined;
  return { zhFileUrl: asTrimmedString(map.zhFileUrl), enFileUrl: asTrimmedString(map.enFileUrl) };
}
