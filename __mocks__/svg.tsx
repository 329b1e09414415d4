/*
 * Draws no artwork: an empty view that keeps only the test ID.
 */
import { View } from 'react-native';

export default function SvgArtwork(props: { testID?: string }) {
  return <View testID={props.testID} />;
}
