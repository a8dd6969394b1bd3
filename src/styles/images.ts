/*
 * Loads the bundled pictures into one table and exposes it frozen, under names checked by the
 * compiler. The name type is derived from the table's keys, so adding an entry is enough to make
 * its name usable. Each path is written out as a literal because the React Native bundler resolves
 * require() while bundling and cannot follow a computed path.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture the app ships, in one place so that screens share the same asset modules.
const sources = {
  close: require('../../assets/icons/close.png'),
  check: require('../../assets/icons/check.png'),
  back: require('../../assets/icons/back.png'),
  bell: require('../../assets/icons/bell.png'),
  arrowDown: require('../../assets/icons/arrow-down.png'),
  country: require('../../assets/icons/country.png'),
  phone: require('../../assets/icons/phone.png'),
  lock: require('../../assets/icons/lock.png'),
  location: require('../../assets/icons/location.png'),
  user: require('../../assets/icons/user.png'),
  cell: require('../../assets/icons/cell.png'),
  veg: require('../../assets/icons/veg.png'),
  nonveg: require('../../assets/icons/nonveg.png'),
  like: require('../../assets/icons/like.png'),
  restaurant: require('../../assets/icons/restaurant.png'),
  tabRestaurant: require('../../assets/icons/tab-restaurant.png'),
  tabList: require('../../assets/icons/tab-list.png'),
  tabPerson: require('../../assets/icons/tab-person.png'),
  search: require('../../assets/icons/search.png'),
  cross: require('../../assets/icons/cross.png'),
  retry: require('../../assets/icons/retry.png'),
  star: require('../../assets/icons/star.png'),
  background: require('../../assets/images/bg.png'),
  product: require('../../assets/images/product.png'),
  appIcon: require('../../assets/images/icon.png'),
};

/**
 * Follows the table: removing an entry turns each typed use of its name into a compile error.
 */
export type ImageName = keyof typeof sources;

/**
 * Object.freeze returns the same object, so no second table exists.
 */
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = Object.freeze(sources);
