// Colours the way React Native hands them to Android: processColor gives a number (ARGB, as a
// signed 32-bit integer) or nothing for a colour it rejects.
import { processColor, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** A colour as Android gets it, as unsigned 32-bit ARGB; undefined where React Native rejects it. */
export function argb(color: unknown): number | undefined {
  const processed = processColor(color as string);
  return typeof processed === 'number' ? processed >>> 0 : undefined;
}

/** React Native's own parser of `boxShadow` (StyleSheet/processBoxShadow.js); [] when invalid. */
export const processBoxShadow = jest.requireActual<{
  default: (shadow: unknown) => { color?: unknown }[];
}>('react-native/Libraries/StyleSheet/processBoxShadow').default;

/** React Native's own parser of `experimental_backgroundImage` (processBackgroundImage.js). */
const processBackgroundImage = jest.requireActual<{
  default: (image: unknown) => { colorStops: { color: unknown }[] }[];
}>('react-native/Libraries/StyleSheet/processBackgroundImage').default;

const unsigned = (color: unknown) => (typeof color === 'number' ? color >>> 0 : color);

/**
 * An element's style as Android gets it: flattened, every colour as unsigned ARGB (undefined
 * where React Native rejects it), shadows and gradients parsed as the view's config does.
 */
export function resolvedStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  const flat = (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {}) as Record<
    string,
    unknown
  >;
  const style: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) {
    if (/color$/i.test(key)) style[key] = argb(value);
    else if (key === 'boxShadow') {
      style[key] = processBoxShadow(value).map((s) => ({ ...s, color: unsigned(s.color) }));
    } else if (key === 'experimental_backgroundImage') {
      style[key] = processBackgroundImage(value).map((image) => ({
        ...image,
        colorStops: image.colorStops.map((stop) => ({ ...stop, color: unsigned(stop.color) })),
      }));
    } else style[key] = value;
  }
  return style;
}
