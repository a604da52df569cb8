/*
 * Checks the title and the model name derived from the same ledger entry, side by side, since both
 * split the endpoint at its first colon but fall back differently. An unknown kind keeps the whole
 * endpoint as title and still yields a model.
 */
import { consumptionModel, consumptionTitle, type ConsumptionTitleLabels } from './credit_record_titles';
import type { CreditConsumption } from '../data/models/credit_records';

const labels: ConsumptionTitleLabels = {
  projects: 'Projects',
  kinds: { image: 'Image generation', video: 'Video generation' },
  other: 'Other',
  refund: 'Refunds',
};

function entry(endpoint: string | undefined, reason = ''): CreditConsumption {
  return { id: 1, change: -100, reason, createdAt: '2024-05-01T00:00:00Z', endpoint };
}

describe('ledger entry names', () => {
  // The slash test comes before the colon split, so "/v1/images:edit" names no kind or model.
  // "image:" has a kind but nothing after the colon, and "video:a:b" keeps its later colon in the
  // model.
  it.each([
    ['image:model-a', '', 'Image generation', 'model-a'],
    ['audio:x1', '', 'audio:x1', 'x1'],
    ['image:', '', 'Image generation', undefined],
    [':model', '', ':model', undefined],
    ['LLM', '', 'Projects', undefined],
    ['/v1/messages', '', 'Projects', undefined],
    ['/v1/images:edit', '', '/v1/images:edit', undefined],
    ['search', '', 'search', undefined],
    ['toString:m', '', 'toString:m', 'm'],
    ['video:a:b', '', 'Video generation', 'a:b'],
    [undefined, 'refund', 'Refunds', undefined],
    [undefined, 'bonus', 'bonus', undefined],
    [undefined, '', 'Other', undefined],
    ['', 'refund', 'Refunds', undefined],
  ])('endpoint %p with reason %p is titled %p with model %p', (endpoint, reason, title, model) => {
    expect(consumptionTitle(entry(endpoint, reason), labels)).toBe(title);
    expect(consumptionModel(entry(endpoint, reason))).toBe(model);
  });
});
