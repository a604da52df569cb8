// The assets tab regroups and lays out the whole works list on every build: filter by kind, day groups
// with their labels, and the grid rows with their cell widths. That work must grow linearly with the
// number of works: 5,000 works should take about half the time of 10,000 (a ratio near 0.5; a step
// that rescans the groups per item would be quadratic and give about 0.25).
import type { AssetItem } from '../src/features/media/data/models/asset_item';
import {
  assetsGridLayout,
  assetsGridRowCells,
  type AssetsGridCell,
} from '../src/features/media/domain/assets_grid_layout';
import {
  assetsDayLabel,
  groupAssetsByDay,
  matchesAssetsFilter,
  type AssetsFilter,
} from '../src/features/media/domain/assets_view_rules';
import { AppLocalizationsEn } from '../src/l10n/app_localizations';

const KINDS = ['image', 'video', 'image', 'tts', '3d'];
const HOUR_MS = 60 * 60 * 1000;
const NOW = new Date(2026, 2, 10, 12);

/** Works newest first, about twelve a day, with an undated one now and then. */
function makeWorks(count: number): AssetItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `asset-${count - i}`,
    url: `/m/${i}.png`,
    title: `Work ${i}`,
    kind: KINDS[i % KINDS.length],
    createdAt: i % 97 === 96 ? undefined : new Date(NOW.getTime() - i * 2 * HOUR_MS),
  }));
}

interface Row {
  readonly items: readonly AssetItem[];
  readonly cells: readonly AssetsGridCell[];
}

/** What one build of the page derives from the works: visible items, day groups, labels and rows. */
function layOut(works: readonly AssetItem[], filter: AssetsFilter): number {
  const visible = filter === 'all' ? works : works.filter((work) => matchesAssetsFilter(filter, work));
  const width = 968;
  const layout = assetsGridLayout(4, 460, 508, width);
  const cells = assetsGridRowCells(layout, width);
  let rows = 0;
  for (const group of groupAssetsByDay(visible)) {
    const label = assetsDayLabel(AppLocalizationsEn, group.date, NOW);
    if (label === '') throw new Error('no label');
    const built: Row[] = [];
    for (let at = 0; at < group.items.length; at += layout.columns) {
      built.push({ items: group.items.slice(at, at + layout.columns), cells });
    }
    rows += built.length;
  }
  return rows;
}

/** The best time of `rounds` runs of `repeat` builds each, per build, in milliseconds. */
function bestOf(rounds: number, repeat: number, works: readonly AssetItem[]): number {
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    for (let i = 0; i < repeat; i += 1) {
      if (layOut(works, i % 2 === 0 ? 'all' : 'image') === 0) throw new Error('nothing laid out');
    }
    best = Math.min(best, (performance.now() - started) / repeat);
  }
  return best;
}

function main(): void {
  const half = makeWorks(5_000);
  const full = makeWorks(10_000);
  bestOf(3, 20, full);
  bestOf(3, 20, half);
  let small = Infinity;
  let large = Infinity;
  for (let round = 0; round < 5; round += 1) {
    small = Math.min(small, bestOf(1, 40, half));
    large = Math.min(large, bestOf(1, 20, full));
  }
  const ratio = small / large;
  console.log(`filter, day groups, labels and grid rows of 5,000 works:  ${small.toFixed(2)} ms`);
  console.log(`filter, day groups, labels and grid rows of 10,000 works: ${large.toFixed(2)} ms`);
  const pass = ratio > 0.35;
  console.log(
    `5,000 / 10,000 ratio: ${ratio.toFixed(2)} — ${pass ? 'PASS' : 'FAIL'} (linear is near 0.5; bar: above 0.35)`,
  );
  process.exitCode = pass ? 0 : 1;
}

main();
