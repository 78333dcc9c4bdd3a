/*
 * Checks the offset at which a carousel's first slide stands, worked out from options, view width
 * and slide widths alone. The function gives undefined for cases it does not work out, which
 * differs from a real offset of 0.
 */
import { describe, expect, it } from 'vitest';
import { firstPosition } from '../../src/shared/carousel';

describe('firstPosition', () => {
  // Centring leaves half the free width: (375 - 281) / 2 = 47 and (414 - 311) / 2 = 51.5,
  // unrounded. End alignment leaves all of it: 375 - 300 = 75. With containment on, overflowing
  // slides start at 0 even when centred.
  it.each([
    ['defaults, slides wider than the view together', {}, 375, [375, 375, 375], 0],
    ['start aligned', { align: 'start' }, 375, [375, 375], 0],
    ['centred, not contained', { align: 'center', containScroll: false }, 375, [281], 47],
    ['centred, not contained, half pixels kept', { align: 'center', containScroll: false }, 414, [311, 311], 51.5],
    ['end aligned, not contained', { align: 'end', containScroll: false }, 375, [300], 75],
    ['centred and contained, slides overflowing', { align: 'center' }, 375, [281, 281], 0],
    ['contained, slides fitting in the view', { align: 'center' }, 375, [100, 100], undefined],
    ['another start slide', { startIndex: 1, containScroll: false }, 375, [281, 281], undefined],
    ['right to left', { direction: 'rtl' }, 375, [375, 375], undefined],
    ['alignment by function', { align: () => 10, containScroll: false }, 375, [281], undefined],
    ['no slides', {}, 375, [], undefined],
  ] as const)('%s', (_, options, view, slides, expected) => {
    // The table is readonly through as const, so the widths are spread into a new array.
    expect(firstPosition(options, view, [...slides])).toBe(expected);
  });
});
