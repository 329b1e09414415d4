/*
 * Pins the scroll script to its exact text, blanks included, and checks that a load fraction
 * becomes a whole percent.
 */
import { progressPercent, SCROLL_SCRIPT } from '../../../src/rules/web_view/page_load';

describe('page load', () => {
  it('the scroll script is the 147 characters the pages expect', () => {
    expect(SCROLL_SCRIPT).toHaveLength(147);
    // Lines of 62, 71 and 12 characters, plus two line breaks, make the 147.
    expect(SCROLL_SCRIPT.split('\n')).toEqual([
      `${' '.repeat(14)}document.body.style.overscrollBehavior = 'none';`,
      `${' '.repeat(14)}document.documentElement.style.scrollBehavior = 'smooth';`,
      ' '.repeat(12),
    ]);
  });

  it.each([
    [0, 0],
    [0.454, 45],
    [0.455, 46],
    [1, 100],
  ])('fraction %d is %d percent', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});
