import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createRef } from 'react';
import type { View } from 'react-native';

/** Navigation refs that code outside the screens (middleware, link routing) steers. */
export const QuorviKeys = {
  /** The root navigator: the app shell, the login pages and every full-screen page. */
  navigatorKey: createNavigationContainerRef<ParamListBase>(),
  /** The home tab's own navigator. */
  homeNavigatorKey: createNavigationContainerRef<ParamListBase>(),
  /** The checkout's coupon box. */
  couponKey: createRef<View>(),
};
