/**
 * @jest-environment <rootDir>/test/support/time_zone_environment.ts
 */
import { AppLocalizationsEn as en, AppLocalizationsZh as zh } from '@/l10n/app_localizations';

import {
  ASSETS_FILTERS,
  assetsCardAspectRatio,
  assetsDayLabel,
  groupAssetsByDay,
  matchesAssetsFilter,
  type AssetsFilter,
} from './assets_view_rules';
import type { AssetItem } from '../data/models/asset_item';

/**
 * Overrides are spread last, so a test's kind or createdAt replaces the default. With none given,
 * the item has no createdAt and counts as undated.
 */
function makeItem(id: string, overrides: Partial<AssetItem> = {}): AssetItem {
  return { id, url: `/m/${id}`, title: '', kind: 'image', ...overrides };
}

/**
 * The declaration emits no code, so a global of this name has to exist at run time, or the hooks
 * in inTimeZone throw.
 */
declare function setProcessTimeZone(zone: string | undefined): void;

/** Runs the block's tests with the process in another time zone, back in UTC after. */
function inTimeZone(zone: string, block: () => void): void {
  describe(`in ${zone}`, () => {
    beforeAll(() => setProcessTimeZone(zone));
    afterAll(() => setProcessTimeZone('UTC'));
    // The block runs while tests are being collected, before beforeAll has switched the zone.
    // Local dates that depend on the zone must therefore be built inside an it callback, not in
    // the block's own body.
    block();
  });
}

describe('matchesAssetsFilter', () => {
  // Each list follows the order of ASSETS_FILTERS, because filter keeps that order and toEqual
  // compares it. The 3d kind is the one whose filter has another name, threeD.
  const passes: Record<string, readonly AssetsFilter[]> = {
    image: ['all', 'image'],
    video: ['all', 'video'],
    tts: ['all', 'tts'],
    '3d': ['all', 'threeD'],
    other: ['all', 'other'],
    // A kind the app does not name lands under "other" rather than nowhere.
    audio: ['all', 'other'],
    '': ['all', 'other'],
  };
  it.each(Object.entries(passes))('kind %j passes %j only', (kind, expected) => {
    const item = makeItem('a', { kind });
    // Running the whole filter list catches a filter that wrongly lets the item through as well as
    // one that wrongly drops it.
    expect(ASSETS_FILTERS.filter((filter) => matchesAssetsFilter(filter, item))).toEqual(expected);
  });
});

describe('groupAssetsByDay', () => {
  const ids = (groups: ReturnType<typeof groupAssetsByDay>) => groups.map((g) => g.items.map((i) => i.id));

  it('keeps the order of first appearance and puts undated items last, only when there are some', () => {
    // c shares 7 March with a although b stands between them, so grouping must find an earlier
    // bucket again rather than compare neighbours. x sits second in the input and still ends up in
    // the last group.
    const items = [
      makeItem('a', { createdAt: new Date(2026, 2, 7, 18) }),
      makeItem('x'),
      makeItem('b', { createdAt: new Date(2026, 2, 6, 9) }),
      makeItem('c', { createdAt: new Date(2026, 2, 7, 1) }),
      makeItem('y'),
    ];
    const groups = groupAssetsByDay(items);
    expect(ids(groups)).toEqual([['a', 'c'], ['b'], ['x', 'y']]);
    expect(groups.map((g) => g.date?.getTime())).toEqual([
      new Date(2026, 2, 7).getTime(),
      new Date(2026, 2, 6).getTime(),
      undefined,
    ]);
    // Without x and y there must be no trailing group, so each group left has a date.
    expect(groupAssetsByDay(items.filter((i) => i.createdAt)).every((g) => g.date)).toBe(true);
    expect(groupAssetsByDay([])).toEqual([]);
  });

  it('separates the same day of two years', () => {
    const groups = groupAssetsByDay([
      makeItem('new', { createdAt: new Date(2026, 2, 7, 12) }),
      makeItem('old', { createdAt: new Date(2025, 2, 7, 12) }),
    ]);
    // The bucket key is the full midnight timestamp, so equal month and day are not enough to
    // merge. The labels below do coincide, because the heading shows no year.
    expect(ids(groups)).toEqual([['new'], ['old']]);
    const now = new Date(2026, 5, 1);
    expect(groups.map((g) => assetsDayLabel(en, g.date, now))).toEqual(['3/7', '3/7']);
  });

  // The same instants fall on different local days depending on where the phone is.
  const lateEvening = new Date('2026-03-06T23:30:00Z');
  // One hour after lateEvening, with UTC midnight between them. In Shanghai (UTC+8) the two read
  // 07:30 and 08:30 on 7 March, in Los Angeles (UTC-8 on that date) 15:30 and 16:30 on 6 March.
  const earlyMorning = new Date('2026-03-07T00:30:00Z');
  // Groups are expected in input order, and the test passes early first, so the UTC row comes to
  // early, then late.
  const cases: { zone: string; days: string[][] }[] = [
    { zone: 'UTC', days: [['late'], ['early']].reverse() },
    // East of UTC both are already 7 March.
    { zone: 'Asia/Shanghai', days: [['early', 'late']] },
    // West of UTC both are still 6 March.
    { zone: 'America/Los_Angeles', days: [['early', 'late']] },
  ];
  for (const { zone, days } of cases) {
    inTimeZone(zone, () => {
      it('buckets by the local calendar day', () => {
        const groups = groupAssetsByDay([
          makeItem('early', { createdAt: earlyMorning }),
          makeItem('late', { createdAt: lateEvening }),
        ]);
        expect(ids(groups)).toEqual(days);
        for (const group of groups) {
          // The group date must be midnight in the zone under test. A UTC midnight would read
          // 08:00 in Shanghai.
          expect([group.date?.getHours(), group.date?.getMinutes()]).toEqual([0, 0]);
        }
      });
    });
  }

  inTimeZone('Asia/Tokyo', () => {
    it('labels a UTC late-evening item by its local (next) day', () => {
      // Tokyo is nine hours ahead, so 23:30Z on 6 March is 08:30 on 7 March. The two present times
      // below are noon there on the 7th and on the 8th.
      const [group] = groupAssetsByDay([makeItem('a', { createdAt: lateEvening })]);
      expect(group.date?.getDate()).toBe(7);
      expect(assetsDayLabel(en, group.date, new Date('2026-03-07T03:00:00Z'))).toBe('Today');
      expect(assetsDayLabel(en, group.date, new Date('2026-03-08T03:00:00Z'))).toBe('Yesterday');
    });
  });
});

describe('assetsDayLabel', () => {
  // Five minutes past midnight, so the day has only just changed. Tomorrow's date counts as -1
  // days and falls under Today, while 8 March counts as 2 and gets the month and day.
  const now = new Date(2026, 2, 10, 0, 5);
  it.each([
    ['no date', undefined, 'Earlier', '更早'],
    ['earlier today', new Date(2026, 2, 10), 'Today', '今天'],
    ['tomorrow (a device clock behind the server)', new Date(2026, 2, 11), 'Today', '今天'],
    ['yesterday, just before midnight', new Date(2026, 2, 9), 'Yesterday', '昨天'],
    ['two days ago', new Date(2026, 2, 8), '3/8', '3月8日'],
    ['last year', new Date(2025, 11, 31), '12/31', '12月31日'],
  ])('%s', (_name, date, english, chinese) => {
    expect([assetsDayLabel(en, date, now), assetsDayLabel(zh, date, now)]).toEqual([english, chinese]);
  });

  inTimeZone('America/New_York', () => {
    // Local dates are built inside the test, once the zone is in force: [year, month (0-based), day, hour].
    it.each([
      // The clocks go forward on 8 March 2026 there: that day has 23 hours.
      ['after the spring change', [2026, 2, 8], [2026, 2, 9, 12], 'Yesterday'],
      ['on the spring change day', [2026, 2, 7], [2026, 2, 8, 23], 'Yesterday'],
      // And back on 1 November: 25 hours.
      ['after the autumn change', [2026, 10, 1], [2026, 10, 3, 0], '11/1'],
      ['on the autumn change day', [2026, 9, 31], [2026, 10, 1, 23], 'Yesterday'],
    ] as const)('counts calendar days %s', (_name, [y, m, d], [ny, nm, nd, nh], expected) => {
      // The last row shows why elapsed time will not do: from midnight on 31 October to 23:00 on 1
      // November 48 hours pass, which would count as two days, yet the calendar says one.
      expect(assetsDayLabel(en, new Date(y, m, d), new Date(ny, nm, nd, nh))).toBe(expected);
    });
  });
});

describe('assetsCardAspectRatio', () => {
  it.each(['image', 'video', 'tts'])('is portrait 3:4 for %s', (kind) => {
    // Width over height, so 3:4 is 0.75. The duration is set for each kind to show that it has no
    // influence.
    expect(assetsCardAspectRatio(makeItem('a', { kind, duration: 3 }))).toBe(0.75);
  });
});
