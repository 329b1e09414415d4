// The three Material Symbols (rounded) the app shows, as glyphs of a font cut down to them
// (`npm run icons` makes it from the package's own font). Each icon is its glyph's codepoint,
// never the ligature's name, so it cannot show up as a word.
import { StyleSheet, Text } from 'react-native';

import codepoints from '../../assets/fonts/MaterialSymbolsRounded.json';
import { loadIconFont } from './icon_font';

/** The font file's name: Android knows a font embedded in the app by its file name. */
const ICON_FONT = 'MaterialSymbolsRounded';
loadIconFont(ICON_FONT);

interface IconProps {
  size: number;
  color: string;
}

function icon(glyphName: keyof typeof codepoints, name: string = glyphName) {
  const glyph = String.fromCodePoint(parseInt(codepoints[glyphName], 16));
  function Icon({ size, color }: IconProps) {
    return (
      <Text
        testID={`icon-${name}`}
        // Decorative: the badge, the button and the hint say it in words.
        aria-hidden
        // A drawing keeps its size whatever the user's text scale.
        allowFontScaling={false}
        // A glyph fills its font size's em square; with the line as high as the font size, the
        // box is size × size and the em square sits exactly in it.
        style={[
          styles.glyph,
          { width: size, height: size, fontSize: size, lineHeight: size, color },
        ]}
      >
        {glyph}
      </Text>
    );
  }
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

export const WifiOffIcon = icon('wifi_off');
export const RefreshIcon = icon('refresh');
// The rounded `info` glyph at fill 0 is the outlined info icon.
export const InfoOutlineIcon = icon('info', 'info_outline');

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, includeFontPadding: false },
});
