import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface IconProps {
  source: ImageSourcePropType;
  /** Its size; the picture is fitted inside, whole. */
  style: StyleProp<ImageStyle>;
}

/** A small picture beside a text that says the same: hidden from screen readers. */
export function Icon({ source, style }: IconProps) {
  return <Image source={source} style={[style, { resizeMode: 'contain' }]} aria-hidden />;
}
