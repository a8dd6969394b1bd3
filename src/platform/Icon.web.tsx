import { Asset } from 'expo-asset';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { IconProps } from './Icon';

export type { IconProps } from './Icon';

// The library's image is a box, a picture layer and a hidden <img>, with a loading state and a
// layout observer each: a list of cards with four icons apiece spent more on them than on its
// texts. An icon is decoration only, so here it is one element painting the picture as its
// background, with one registered style per picture shared by every icon that shows it.
const pictures = new Map<ImageSourcePropType, ViewStyle>();

function pictureStyle(source: ImageSourcePropType): ViewStyle {
  let style = pictures.get(source);
  if (style === undefined) {
    const uri =
      typeof source === 'number'
        ? Asset.fromModule(source).uri
        : typeof source === 'object' && source !== null && !Array.isArray(source)
          ? (source.uri ?? '')
          : '';
    style = StyleSheet.create({
      picture: {
        backgroundImage: `url(${JSON.stringify(uri)})`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      } as ViewStyle,
    }).picture;
    pictures.set(source, style);
  }
  return style;
}

export function Icon({ source, style }: IconProps) {
  return <View style={[style as ViewStyle, pictureStyle(source)]} aria-hidden />;
}
