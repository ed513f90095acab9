import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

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

/**
 * Whether a page of its own stack lies over the page this view sits on. A page whose tab is
 * merely not shown is not covered: its tab scene keeps it out of sight and out of reach.
 */
export function useCoveredInStack(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const tracked =
    typeof navigation?.isFocused === 'function' &&
    typeof navigation.getState === 'function' &&
    !!navigation.addListener &&
    !!route;
  const covered = useCallback(() => {
    if (!tracked || navigation.isFocused()) return false;
    const state = navigation.getState();
    return state.routes[state.index]?.key !== route.key;
  }, [navigation, route, tracked]);
  const [isCovered, setCovered] = useState(covered);
  useEffect(() => {
    if (!tracked) return;
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    const offBlur = navigation.addListener('blur', () => setCovered(covered()));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, tracked, covered]);
  return isCovered;
}
