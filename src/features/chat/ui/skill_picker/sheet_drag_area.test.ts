/*
 * Pins both limits of the close decision as exclusive: 80 px or 300 px/s exactly keeps the sheet
 * open, and one more of either alone closes it.
 */
import { isDragToClose } from './sheet_drag_area';

describe('dragging the picker header', () => {
  it.each([
    { dy: 80, velocity: 0, closes: false },
    { dy: 81, velocity: 0, closes: true },
    { dy: 20, velocity: 300, closes: false },
    { dy: 20, velocity: 301, closes: true },
    // Upwards, however fast, never closes.
    { dy: -200, velocity: -900, closes: false },
  ])('$dy px at $velocity px/s closes: $closes', ({ dy, velocity, closes }) => {
    expect(isDragToClose(dy, velocity)).toBe(closes);
  });
});
