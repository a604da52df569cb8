import fc from 'fast-check';

import { PagedRows } from './paged_rows';

describe('PagedRows', () => {
  it('gives every list its own rows, however its pages were appended and read', () => {
    // Each step appends a page to one of the lists made so far (so lists branch), and may read the
    // flat rows of the new list at once or leave them to be built later from a longer chain.
    const step = fc.record({
      from: fc.nat(),
      page: fc.array(fc.integer(), { maxLength: 4 }),
      readNow: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(fc.integer(), { maxLength: 4 }), fc.array(step, { maxLength: 30 }), (first, steps) => {
        const lists = [{ list: PagedRows.of(first), expected: [...first] }];
        for (const { from, page, readNow } of steps) {
          const base = lists[from % lists.length];
          const list = base.list.append(page);
          if (readNow) void list.rows;
          lists.push({ list, expected: [...base.expected, ...page] });
        }
        for (const { list, expected } of lists) {
          expect(list.rows).toEqual(expected);
          expect(list.length).toBe(expected.length);
          expect(list.last).toBe(expected[expected.length - 1]);
          expect(list.rows).toBe(list.rows);
          expect(Object.isFrozen(list.rows)).toBe(true);
        }
      }),
    );
  });

  it('keeps the same list for an empty page, so a page of repeats re-renders nothing', () => {
    const list = PagedRows.of(['a']);
    expect(list.append([])).toBe(list);
    expect(PagedRows.of([])).toBe(PagedRows.empty());
    expect(PagedRows.empty<string>().rows).toEqual([]);
  });

  it('does not change with the array it was made from', () => {
    const source = ['a', 'b'];
    const list = PagedRows.of(source).append(['c']);
    source.push('later');
    expect(list.rows).toEqual(['a', 'b', 'c']);
  });
});
