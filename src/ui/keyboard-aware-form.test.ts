/*
 * Checks the arithmetic of `scrollOffsetToReveal` with plain numbers, so no view is rendered or
 * measured.
 */
import { scrollOffsetToReveal } from './keyboard-aware-form';

// The visible part of the form runs from y 100 to y 600 (the keyboard's top); scrolled by 40.
const view = { visibleTop: 100, visibleBottom: 600, offset: 40, clearance: 28 };

describe('scrollOffsetToReveal', () => {
  // With clearance 28, a bottom at 698 is 698 + 28 - 600 = 126 short, so 40 + 126 = 166. The input
  // spanning 150 to 800 lacks 228 but has only 50 above it, giving 90.
  it.each([
    ['well above the keyboard', 300, 348, null],
    ['exactly clear', 524, 572, null],
    ['touching the keyboard', 552, 600, 68],
    ['behind the keyboard', 650, 698, 166],
    ['taller than the room: its top stays in view', 150, 800, 90],
    ['already at the top, too tall to move', 100, 900, null],
  ])('an input %s', (_case, inputTop, inputBottom, offset) => {
    expect(scrollOffsetToReveal({ ...view, inputTop, inputBottom })).toBe(offset);
  });

  it('keeps no extra room in the lighter form', () => {
    expect(scrollOffsetToReveal({ ...view, clearance: 0, inputTop: 560, inputBottom: 600 })).toBe(
      null,
    );
    expect(scrollOffsetToReveal({ ...view, clearance: 0, inputTop: 570, inputBottom: 610 })).toBe(
      50,
    );
  });
});
