/*
 * Pins down the pure rules that turn window widths, system bar padding and hinge and fold data
 * into layout decisions. Tables of inputs probe the exact boundary values, and the device tests
 * build plain objects, so no React tree is rendered. Value equality, hashing and text output are
 * checked here too.
 */
import { barEdgeFromPadding, twoPaneFits, windowClassForWidth } from './duo_context';
import { DuoDevice, DuoHinge, ReservedRegion, enumText } from './duo_device';
import { insets, rect } from './geometry';

describe('window classes', () => {
  // Each upper bound is exclusive: 599.9 is still compact, while exactly 600 and 840 already
  // belong to the next class.
  it.each([
    [599.9, 'compact'],
    [600, 'medium'],
    [839.9, 'medium'],
    [840, 'expanded'],
  ])('width %p is %s', (width, expected) => {
    expect(windowClassForWidth(width)).toBe(expected);
  });

  it.each([
    [839, false],
    [840, true],
  ])('two panes fit at width %p: %p', (width, fits) => {
    expect(twoPaneFits(width)).toBe(fits);
  });
});

describe('bar edge from the system bars padding', () => {
  // The side padding must be strictly larger than the top, so 24 against 24 gives nothing, and a
  // right padding of 8 rules out the left edge even at 48.
  it.each([
    [{ left: 48, top: 24, right: 0 }, 'left'],
    [{ left: 0, top: 24, right: 48 }, 'right'],
    [{ left: 24, top: 24, right: 0 }, undefined],
    [{ left: 48, top: 24, right: 8 }, undefined],
    [{ left: 0, top: 24, right: 0 }, undefined],
  ])('%p gives %p', (padding, expected) => {
    expect(barEdgeFromPadding(insets(padding))).toBe(expected);
  });
});

describe('DuoDevice', () => {
  const verticalFold = new ReservedRegion(rect(580, 0, 620, 800));
  const horizontalFold = new ReservedRegion(rect(0, 400, 800, 440));

  it('is unknown with no fold, posture or hinge, and says so', () => {
    expect(DuoDevice.unknown.known).toBe(false);
    expect(DuoDevice.unknown.fold).toBeUndefined();
    expect(DuoDevice.unknown.posture).toBeUndefined();
    expect(String(DuoDevice.unknown)).toBe('DuoDevice.unknown');
  });

  // Fold direction matters only when partly open. With no fold at all the axis is undefined, not
  // vertical, so the last row falls to tabletop.
  it.each([
    ['closed', [verticalFold], 'closed'],
    ['fullyOpen', [verticalFold], 'flat'],
    ['partiallyOpen', [verticalFold], 'book'],
    ['partiallyOpen', [horizontalFold], 'tabletop'],
    ['partiallyOpen', [], 'tabletop'],
  ] as const)('hinge %s with folds %p has posture %s', (status, folds, posture) => {
    expect(new DuoDevice({ known: true, hinge: new DuoHinge(status), folds }).posture).toBe(posture);
  });

  it('counts a square fold as horizontal and deflates bounds to the usable rect', () => {
    const square = new ReservedRegion(rect(0, 0, 40, 40), insets({ left: 4, right: 6 }));
    expect(square.axis).toBe('horizontal');
    expect(square.rect).toEqual(rect(4, 0, 34, 40));
  });

  it('compares by value and drops only the hinge in withoutHinge', () => {
    // The two devices share no hinge or fold list, so equality has to come from comparing field
    // values.
    const a = new DuoDevice({ known: true, barEdge: 'left', hinge: new DuoHinge('closed'), folds: [verticalFold] });
    const b = new DuoDevice({
      known: true,
      barEdge: 'left',
      hinge: new DuoHinge('closed'),
      folds: [new ReservedRegion(rect(580, 0, 620, 800))],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new DuoDevice({ known: true, barEdge: 'right', folds: [verticalFold] }))).toBe(false);
    const flat = a.withoutHinge();
    expect(flat.hinge).toBeUndefined();
    // Identity is checked here: the fold list is handed on uncopied, and a device without a hinge
    // returns itself.
    expect(flat.folds).toBe(a.folds);
    expect(flat.withoutHinge()).toBe(flat);
    expect(String(a)).toMatch(/^DuoDevice\(barEdge: BarEdge\.left, DuoHinge\(HingeStatus\.closed\), folds: \[/);
  });

  it('writes enumeration members with their type name', () => {
    expect(enumText('WindowClass', 'medium')).toBe('WindowClass.medium');
  });
});
