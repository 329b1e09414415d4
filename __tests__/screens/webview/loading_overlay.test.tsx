/*
 * Renders the loading overlay by itself at a fixed progress and checks how far its bar fills and
 * how its parts are drawn. The parts are found from what a user sees (monogram, shop name,
 * progress bar, status text), and the boxes around them by stepping up to parents, so the tests
 * depend on the nesting as well as on the styles. Styles are compared after resolvedStyle, with
 * colours written as numbers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { LoadingOverlay } from '../../../src/screens/webview/loading_overlay';
import { resolvedStyle } from '../../support/android_colours';
import { brand, ON_TILE, SHOP_MONOGRAM, SHOP_NAME } from '../../support/shop';

/** The bar's fill in logical pixels: its width is a share of the track's. */
function fillWidth(): number {
  // The progressbar role sits on the track and the fill is its first child; an element placed
  // before the fill would be measured in its stead.
  const track = screen.getByRole('progressbar');
  const trackWidth = StyleSheet.flatten(track.props.style as ViewStyle).width as number;
  const fill = track.children[0] as TestInstance;
  const width = StyleSheet.flatten(fill.props.style as ViewStyle).width;
  // Both ways of giving a width are taken: '45%' on a track 200 wide is 0.45 × 200 = 90, and a
  // plain number counts as it is.
  return typeof width === 'string' && width.endsWith('%')
    ? (parseFloat(width) / 100) * trackWidth
    : (width as number);
}

describe('loading bar', () => {
  // The browser checks can see only 0 %: a frame reports no progress before it has loaded.
  it.each([
    [0, 0],
    [45, 90],
    [100, 200],
    [-5, 0],
    [130, 200],
  ])('at %i %% fills %i of its 200', async (progress, width) => {
    await render(<LoadingOverlay progress={progress} />);
    // Compared to five decimals, since a percentage goes through floating-point arithmetic.
    // Out-of-range progress must stop at the ends: -5 gives 0 and not -10, 130 gives 200 and not
    // 260.
    expect(fillWidth()).toBeCloseTo(width, 5);
  });
});

describe('loading overlay as drawn', () => {
  const ACCENT = brand('accent');
  const CENTRED = { alignItems: 'center', justifyContent: 'center' };
  /** The overlay's elements, found from what a user sees. */
  const elements = {
    // Layer, column and tile are each the parent of the next, down to the monogram's text. One
    // more wrapper in that chain changes which element the outer names mean.
    layer: () => elements.column().parent!,
    column: () => elements.tile().parent!,
    tile: () => elements.monogram().parent!,
    // Hidden from the screen reader: the shop's name follows it.
    monogram: () => screen.getByText(SHOP_MONOGRAM, { includeHiddenElements: true }),
    title: () => screen.getByText(SHOP_NAME),
    block: () => elements.bar().parent!,
    bar: () => screen.getByRole('progressbar'),
    fill: () => elements.bar().children[0] as TestInstance,
    // Bound to the progress of 45 that the test below renders; with another progress this query
    // finds nothing.
    status: () => screen.getByText('Loading... 45%'),
  };

  it.each<[keyof typeof elements, Record<string, unknown>]>([
    [
      'layer',
      {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: brand('pageBackground'),
        ...CENTRED,
      },
    ],
    ['column', { alignItems: 'center' }],
    [
      'tile',
      {
        width: 80,
        height: 80,
        borderRadius: 20,
        ...CENTRED,
        boxShadow: [
          {
            offsetX: 0,
            offsetY: 0,
            blurRadius: 20,
            spreadDistance: 2,
            color: brand('accent', 102),
          },
        ],
        experimental_backgroundImage: [
          {
            type: 'linear-gradient',
            direction: { type: 'keyword', value: 'to bottom right' },
            colorStops: [
              { color: ACCENT, position: null },
              { color: brand('secondAccent'), position: null },
            ],
          },
        ],
      },
    ],
    ['monogram', { color: ON_TILE, fontSize: 32, fontWeight: '700' }],
    [
      'title',
      { marginTop: 24, color: 0xffffffff, fontSize: 24, fontWeight: '700', letterSpacing: 1.2 },
    ],
    ['block', { marginTop: 32, width: 200, alignItems: 'center' }],
    // A radius of 10 on a bar 6 high is drawn as fully rounded ends: 3.
    [
      'bar',
      { width: 200, height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: 0xff2a2a2a },
    ],
    ['fill', { height: 6, backgroundColor: ACCENT, width: '45%' }],
    ['status', { marginTop: 12, color: 0x99ffffff, fontSize: 14 }],
  ])('draws the %s as designed', async (element, style) => {
    await render(<LoadingOverlay progress={45} />);
    // toEqual and not toMatchObject, so a style property added to an element fails its row just as
    // a missing or changed one does.
    expect(resolvedStyle(elements[element]())).toEqual(style);
  });
});
