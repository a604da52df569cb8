/*
 * Checks the comparator by sorting copies of small lists and reading back the ids, so each
 * expectation is a whole order, not the sign of one comparison.
 */
import { compareAssetsNewestFirst } from './works_order';
import type { AssetItem } from '../data/models/asset_item';

const item = (id: string, createdAt?: Date): AssetItem => ({
  id,
  url: `/m/${id}`,
  title: '',
  kind: 'image',
  createdAt,
});

describe('compareAssetsNewestFirst', () => {
  // Ids compare as text, not as numbers: "clip-9" comes before "clip-10" because "9" is greater
  // than "1".
  it('orders by time, then by the greater id text', () => {
    const same = new Date('2026-03-01');
    const list = [item('clip-10', same), item('clip-9', same), item('asset-1', new Date('2026-04-01'))];
    expect([...list].sort(compareAssetsNewestFirst).map((i) => i.id)).toEqual(['asset-1', 'clip-9', 'clip-10']);
  });

  it('falls back to the id text when either time is missing', () => {
    const list = [item('a', new Date('2026-04-01')), item('b'), item('c', new Date('2020-01-01'))];
    expect([...list].sort(compareAssetsNewestFirst).map((i) => i.id)).toEqual(['c', 'b', 'a']);
  });
});
