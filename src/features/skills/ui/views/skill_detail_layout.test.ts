/*
 * Checks the layout arithmetic of the skill detail page with plain numbers, so nothing is
 * rendered.
 */
import { narrowCoverWidth, skillDetailLayout, usableAspectRatio, wideCoverSize } from './skill_detail_layout';

describe('skill detail layout', () => {
  it.each([
    ['a phone in portrait, portrait cover', 412, 900, 0.75, 'narrow'],
    ['a phone in landscape', 599, 400, 1.5, 'narrow'],
    ['a tablet in portrait, portrait cover', 800, 1200, 0.75, 'wide'],
    ['a tablet in portrait, square cover', 800, 1200, 1, 'wide'],
    ['a tablet in portrait, landscape cover', 800, 1200, 1.25, 'narrow'],
    ['a tablet in landscape, landscape cover', 1000, 700, 1.78, 'wide'],
  ] as const)('%s: %s', (_name, width, height, ratio, layout) => {
    expect(skillDetailLayout({ width, height }, ratio)).toBe(layout);
  });

  it('fits the wide cover by the pane width or by its height', () => {
    expect(wideCoverSize({ width: 500, height: 800 }, 1)).toEqual({ width: 500, height: 500 });
    // At ratio 0.5 a height of 400 allows a width of 400 * 0.5 = 200. That is less than the pane's
    // 500, so the height is the limit here, while in the case above the width is.
    expect(wideCoverSize({ width: 500, height: 400 }, 0.5)).toEqual({ width: 200, height: 400 });
  });

  it('halves the narrow cover from 600 on', () => {
    // 599 is the last whole width that is not halved.
    expect(narrowCoverWidth(599)).toBe(599);
    expect(narrowCoverWidth(800)).toBe(400);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0.75, 0.75],
  ])('takes %p as the ratio %p', (ratio, usable) => {
    expect(usableAspectRatio(ratio)).toBe(usable);
  });
});
