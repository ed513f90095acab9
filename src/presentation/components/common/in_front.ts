import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the page this view sits on is the one in front. Pages beneath stay mounted; what
 * they lay over the screen (a banner, a sheet) waits until the page comes back to the front.
 * With `watch` false nothing is followed (a closed sheet need not be drawn again at every
 * change of page or tab) and the answer means nothing; once watched again it is read afresh.
 */
export function useInFront(watch = true): boolean {
  const navigation = useContext(NavigationContext);
  // Test stand-ins for the navigator may lack the focus members: such a page is in front.
  const tracked = typeof navigation?.isFocused === 'function' && !!navigation.addListener;
  const following = tracked && watch;
  const [inFront, setInFront] = useState(() => (following ? navigation.isFocused() : true));
  const [followed, setFollowed] = useState(following);
  if (followed !== following) {
    setFollowed(following);
    if (following) setInFront(navigation.isFocused());
  }
  useEffect(() => {
    if (!navigation || !following) return;
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, following]);
  return inFront;
}
