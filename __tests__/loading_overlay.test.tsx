import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { LoadingOverlay } from '../src/screens/loading_overlay';

/** The bar's fill in logical pixels: its width is a share of the track's. */
function fillWidth(): number {
  const track = screen.getByRole('progressbar');
  const trackWidth = StyleSheet.flatten(track.props.style as ViewStyle).width as number;
  const fill = track.children[0] as TestInstance;
  const width = StyleSheet.flatten(fill.props.style as ViewStyle).width;
  // A percentage is taken of the track's width: "45%" of 200 gives 90. A plain number is already
  // in logical pixels.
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
    // Progress outside 0 to 100 is held at the ends: -5 draws an empty bar, and 130 fills the 200
    // without running past it.
    await render(<LoadingOverlay progress={progress} />);
    expect(fillWidth()).toBeCloseTo(width, 5);
  });
});
