// Colours the way React Native hands them to Android: processColor gives a number (ARGB, as a
// signed 32-bit integer) or nothing for a colour it rejects.
import { processColor } from 'react-native';

/** A colour as Android gets it, as unsigned 32-bit ARGB; undefined where React Native rejects it. */
export function argb(color: unknown): number | undefined {
  const processed = processColor(color as string);
  return typeof processed === 'number' ? processed >>> 0 : undefined;
}

/** React Native's own parser of `boxShadow` (StyleSheet/processBoxShadow.js); [] when invalid. */
export const processBoxShadow = jest.requireActual<{
  default: (shadow: unknown) => { color?: unknown }[];
}>('react-native/Libraries/StyleSheet/processBoxShadow').default;
