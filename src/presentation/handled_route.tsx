import type { ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getCrashReporter } from '../platform/crash_reporter';
import { decodeRouteArgument, releaseRouteArgument } from '../route_arguments';
import { handleRoutes } from '../navigation';
import { PageBoundary } from './components/common/error_boundary';

/**
 * A page that `handleRoutes` builds from the route's name and argument. A render error stays
 * inside it: the tab bar and the other pages keep working.
 */
export function HandledRoute({ route }: { route: RouteProp<ParamListBase> }) {
  const page = useMemo(() => {
    try {
      const args = decodeRouteArgument(route.params);
      return handleRoutes({ name: route.name, arguments: args })?.page ?? null;
    } catch (error) {
      // An argument of the wrong shape opens nothing.
      void getCrashReporter().reportError(error);
      return null;
    }
  }, [route.name, route.params]);
  useEffect(() => () => releaseRouteArgument(route.params), [route.params]);
  if (!page) return <View style={styles.empty} />;
  return <PageBoundary name={route.name}>{page}</PageBoundary>;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
});
