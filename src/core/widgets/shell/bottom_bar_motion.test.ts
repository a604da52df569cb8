/*
 * Checks the indicator's arithmetic without rendering the bar: tab to lead, lead to centre,
 * distance to lift, lift to scale, and the two springs' constants.
 */
import { indicatorCentre, LEAD_SPRING, LIFT_SPRING, liftScale, liftTarget, targetLead } from './bottom_bar_motion';

describe('bottom bar indicator', () => {
  it.each([
    { index: 0, count: 0, lead: 0 },
    { index: 0, count: 1, lead: 0 },
    { index: 0, count: 3, lead: -1 },
    { index: 1, count: 3, lead: 0 },
    { index: 2, count: 3, lead: 1 },
    { index: 1, count: 4, lead: -1 / 3 },
  ])('tab $index of $count leads to $lead', ({ index, count, lead }) => {
    // Close rather than equal, because thirds are not exact in floating point.
    expect(targetLead(index, count)).toBeCloseTo(lead);
  });

  it.each([
    { lead: 0, count: 1, cell: 300, centre: 150 },
    { lead: -1, count: 3, cell: 100, centre: 50 },
    { lead: 1, count: 3, cell: 100, centre: 250 },
    { lead: 0, count: 3, cell: 100, centre: 150 },
  ])('centres on the tab of its lead: $lead of $count', ({ lead, count, cell, centre }) => {
    // For lead 1 of 3 tabs: half a cell, 50, plus two whole cells, 200, makes 250.
    expect(indicatorCentre(lead, count, cell)).toBeCloseTo(centre);
  });

  it('lifts fully while more than 0.55 of a tab away, not at all on arrival or under reduced motion', () => {
    // Three tabs: one tab is a lead distance of 1.
    expect(liftTarget(-1, 1, 3, false)).toBe(1);
    // The distance of 0.6 is 0.6 of a tab here, just past 0.55, so the lift is clamped to 1.
    expect(liftTarget(0.4, 1, 3, false)).toBe(1);
    // The easing yields −0 on arrival, which `toBe(0)` would reject.
    expect(liftTarget(1, 1, 3, false)).toBeCloseTo(0);
    expect(liftTarget(0.9, 1, 3, false)).toBeGreaterThan(0);
    expect(liftTarget(0.9, 1, 3, false)).toBeLessThan(1);
    expect(liftTarget(-1, 1, 3, true)).toBe(0);
  });

  it.each([
    { lift: 0, scale: 1 },
    { lift: 0.5, scale: 1.25 },
    { lift: 1, scale: 1.5 },
    { lift: 1.4, scale: 1.5 },
    { lift: -0.2, scale: 1 },
  ])('grows by up to 12 above and below: lift $lift scales by $scale', ({ lift, scale }) => {
    // A bouncing spring can overshoot, so lifts of 1.4 and −0.2 must clamp to the scales of 1 and
    // 0.
    expect(liftScale(lift)).toBeCloseTo(scale);
  });

  it('springs are defined by their periods with a bounce of 0.15', () => {
    // 2π / 0.35 s is about 17.95; its square is the stiffness, and 2 × 0.85 × 17.95 the damping,
    // 0.85 being 1 less the bounce.
    expect(LEAD_SPRING.stiffness).toBeCloseTo(322.27, 1);
    expect(LEAD_SPRING.damping).toBeCloseTo(30.52, 1);
    expect(LIFT_SPRING.stiffness).toBeCloseTo(385.53, 1);
    expect(LIFT_SPRING.damping).toBeCloseTo(33.38, 1);
  });
});
