import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the page this view sits on is the one in front. Pages beneath stay mounted; what
 * they lay over the screen (a banner, a sheet) waits until the page comes back to the front.
 */
export function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  // Test stand-ins for the navigator may lack the focus members: such a page is in front.
  const tracked = typeof navigation?.isFocused === 'function' && !!navigation.addListener;
  const [inFront, setInFront] = useState(() => (tracked ? navigation.isFocused() : true));
  useEffect(() => {
    if (!navigation || !tracked) return;
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, tracked]);
  return inFront;
}
