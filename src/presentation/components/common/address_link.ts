import { Platform, type GestureResponderEvent } from 'react-native';

import { isOpenableAddress, type AddressKind } from '../../../platform/url_opener';

/**
 * The props of a control that opens an address outside the app. On the web it is a real link,
 * so Enter follows it and the browser offers its own link menu; the app still opens the
 * address itself (checked, in a new tab), so a press never opens it twice. An address that may
 * not be opened is no link: the control only acts.
 */
export function addressLinkProps(
  url: string | null | undefined,
  kind: AddressKind,
  open: () => void,
) {
  const openable = isOpenableAddress(url, kind);
  return {
    accessibilityRole: openable ? ('link' as const) : ('button' as const),
    ...(openable && Platform.OS === 'web'
      ? { href: url.trim(), hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
      : {}),
    onPress: (event?: GestureResponderEvent) => {
      event?.preventDefault?.();
      open();
    },
  };
}
