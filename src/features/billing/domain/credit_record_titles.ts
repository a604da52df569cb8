import type { CreditConsumption } from '../data/models/credit_records';

/** Labels of the kinds a ledger endpoint names before its colon ("image:model-a"). */
export type CreditKindLabels = Readonly<Record<string, string>>;

export interface ConsumptionTitleLabels {
  readonly projects: string;
  readonly kinds: CreditKindLabels;
  readonly other: string;
  readonly refund: string;
}

// Chat turns are billed under these endpoints; the user knows them as projects.
const PROJECT_ENDPOINTS: ReadonlySet<string> = new Set(['LLM', '/v1/messages']);

/** What a ledger entry paid for, in the user's words. */
export function consumptionTitle(entry: CreditConsumption, labels: ConsumptionTitleLabels): string {
  const endpoint = entry.endpoint ?? '';
  if (endpoint === '') {
    if (entry.reason === 'refund') return labels.refund;
    return entry.reason !== '' ? entry.reason : labels.other;
  }
  if (PROJECT_ENDPOINTS.has(endpoint)) return labels.projects;
  if (endpoint.startsWith('/')) return endpoint;
  const colon = endpoint.indexOf(':');
  if (colon > 0) {
    const kind = endpoint.slice(0, colon);
    return Object.hasOwn(labels.kinds, kind) ? labels.kinds[kind] : endpoint;
  }
  return endpoint;
}

/** The model after the kind ("image:model-a" gives "model-a"), or undefined when none is named. */
export function consumptionModel(entry: CreditConsumption): string | undefined {
  const endpoint = entry.endpoint ?? '';
  if (endpoint === '' || endpoint.startsWith('/')) return undefined;
  const colon = endpoint.indexOf(':');
  return colon > 0 && colon < endpoint.length - 1 ? endpoint.slice(colon + 1) : undefined;
}
