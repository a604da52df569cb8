/*
 * Checks that a flat list of works turns into heading, tile and card rows, and that row keys
 * survive a new work at the head. The rows are flattened to short strings for comparison, under a
 * fixed clock and English labels, so the day names come out the same on every run.
 */
import { lookupAppLocalizations } from '@/l10n/app_localizations';

import { assetsRows } from './assets_rows';
import type { AssetItem } from '../../data/models/asset_item';

const l10n = lookupAppLocalizations('en');
/**
 * Months count from zero, so this is noon on 9 March 2026: day 9 reads as Today and day 8 as
 * Yesterday.
 */
const NOW = new Date(2026, 2, 9, 12, 0);

/**
 * Without a day the work has no creation time and lands under Earlier.
 */
function makeItem(id: string, day?: number): AssetItem {
  return {
    id,
    url: `https://cdn.example.com/${id}.png`,
    title: id,
    kind: 'image',
    createdAt: day === undefined ? undefined : new Date(2026, 2, day, 10, 0),
  };
}

const shape = (rows: ReturnType<typeof assetsRows>) =>
  rows.map((row) =>
    row.kind === 'heading'
      ? row.label
      : row.kind === 'card'
        ? `card ${row.item.id}`
        : row.items.map((i) => i.id).join(','),
  );

describe('assets rows', () => {
  const items = [makeItem('a', 9), makeItem('b', 9), makeItem('c', 9), makeItem('d', 8), makeItem('e')];

  it.each([
    ['two columns', 'grid', 2, ['Today', 'a,b', 'c', 'Yesterday', 'd', 'Earlier', 'e']],
    ['four columns', 'grid', 4, ['Today', 'a,b,c', 'Yesterday', 'd', 'Earlier', 'e']],
    ['the list', 'list', 2, ['Today', 'card a', 'card b', 'card c', 'Yesterday', 'card d', 'Earlier', 'card e']],
  ] as const)('lays the days out as %s, a short last row of a day left short', (_case, mode, columns, expected) => {
    expect(shape(assetsRows(l10n, items, mode, columns, NOW))).toEqual(expected);
  });

  it('keys rows by what they hold, so rows keep their keys when works arrive at the head', () => {
    const before = assetsRows(l10n, items, 'list', 2, NOW).map((row) => row.key);
    const after = assetsRows(l10n, [makeItem('z', 9), ...items], 'list', 2, NOW).map((row) => row.key);
    // Order counts too: with card.z taken out, the old keys must follow in the same sequence,
    // headings included.
    expect(after.filter((key) => key !== 'card.z')).toEqual(before);
  });
});
