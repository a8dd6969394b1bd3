import { Image } from 'react-native';

import { images, type ImageName } from '../../styles/images';

interface IconProps {
  size: number;
  color: string;
}

// One-colour pictures recoloured with tintColor: no vector-drawing library in the catalogue, so
// that library stays with the profile's charts instead of loading with the first screen.
function icon(name: ImageName) {
  return function Icon({ size, color }: IconProps) {
    return (
      <Image
        source={images[name]}
        style={{ width: size, height: size, tintColor: color }}
        aria-hidden
      />
    );
  };
}

export const SearchIcon = icon('search');
export const CloseIcon = icon('cross');
export const RetryIcon = icon('retry');
