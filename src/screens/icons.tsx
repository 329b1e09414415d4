// The three Material Symbols (rounded) the app shows, drawn from the package's own artwork.
import type { SvgProps } from 'react-native-svg';
import InfoSvg from '@material-symbols/svg-400/rounded/info.svg';
import RefreshSvg from '@material-symbols/svg-400/rounded/refresh.svg';
import WifiOffSvg from '@material-symbols/svg-400/rounded/wifi_off.svg';

interface IconProps {
  size: number;
  color: string;
}

function icon(Artwork: React.ComponentType<SvgProps>, name: string) {
  function Icon({ size, color }: IconProps) {
    return <Artwork width={size} height={size} fill={color} testID={`icon-${name}`} />;
  }
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

export const WifiOffIcon = icon(WifiOffSvg, 'wifi_off');
export const RefreshIcon = icon(RefreshSvg, 'refresh');
export const InfoOutlineIcon = icon(InfoSvg, 'info_outline');
