import {
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createRef } from 'react';
import type { View } from 'react-native';

/**
 * The stack of one tab. The tab's root page attaches its navigation here while it is shown,
 * so code outside the tab (log-out, links, the back key) can steer it.
 */
export class TabNavigatorHandle {
  private navigation: NavigationProp<ParamListBase> | null = null;

  attach(navigation: NavigationProp<ParamListBase>): () => void {
    this.navigation = navigation;
    return () => {
      if (this.navigation === navigation) this.navigation = null;
    };
  }

  isReady(): boolean {
    return this.navigation !== null;
  }

  /** Whether this tab's own stack holds a page above its root (parents do not count). */
  canGoBack(): boolean {
    return (this.navigation?.getState()?.index ?? 0) > 0;
  }

  /** The names of the pages in this tab's own stack, its root first. */
  routeNames(): string[] {
    return this.navigation?.getState()?.routes.map((r) => r.name) ?? [];
  }

  goBack(): void {
    if (this.canGoBack()) this.navigation?.dispatch(StackActions.pop());
  }

  /** Pops this tab's top page when it has one; says whether it did. */
  maybePop(): boolean {
    if (!this.canGoBack()) return false;
    this.navigation?.dispatch(StackActions.pop());
    return true;
  }

  dispatch(action: NavigationAction): void {
    this.navigation?.dispatch(action);
  }

  /** Opens a named page inside the tab, under the bottom bar. */
  push(name: string, params?: object): void {
    this.navigation?.dispatch(StackActions.push(name, params));
  }
}

/** Listeners of the pages shown in one tab (pages that react when they come back on top). */
export class RouteObserver {
  private readonly listeners = new Set<(routeName: string) => void>();

  subscribe(listener: (routeName: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tab's navigator reports the page now on top. */
  didShow(routeName: string): void {
    for (const listener of [...this.listeners]) listener(routeName);
  }
}

/** The tab controller of the tab page: the selected index, 0 to 4. */
export interface TabController {
  readonly index: number;
  /** Index 2 opens the products sheet over the tab that was shown. */
  setIndex(index: number): void;
}

/** What other screens reach of the tab page. */
export interface TabPageHandle {
  readonly tabController: TabController;
  showCompanyPlanBenefitsModal(): void;
}

/** A value that one mounted view publishes for code outside it. */
export class ViewKey<T> {
  current: T | null = null;
}

const homeNavigator = new TabNavigatorHandle();

/**
 * The root navigator's handle. An action dispatched on a container goes to the focused
 * navigator first, and the tabs' stacks hold the same route names: without a target a push
 * "on the root" would open inside the current tab, under its bar. Actions without a target
 * are aimed at the root stack itself.
 */
function rootNavigatorRef() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const dispatch = ref.dispatch;
  ref.dispatch = (action) => {
    const key = ref.isReady() ? ref.getRootState()?.key : undefined;
    dispatch(
      typeof action === 'object' && action.target === undefined && key !== undefined
        ? { ...action, target: key }
        : action,
    );
  };
  return ref;
}

/** Navigation handles that code outside the screens (middleware, link routing) steers. */
export const QuorviKeys = {
  /** The root navigator: the app shell, the login pages and every full-screen page. */
  navigatorKey: rootNavigatorRef(),
  /** The "Inicio" tab's navigator. */
  homeNavigator,
  /** The same navigator, under the name the sign-in pages use. */
  homeNavigatorKey: homeNavigator,
  /** The "Buscar" tab's navigator. */
  askNavigator: new TabNavigatorHandle(),
  /** The "Historial" tab's navigator. */
  consultationsNavigator: new TabNavigatorHandle(),
  /** The "Perfil" tab's navigator. */
  profileNavigator: new TabNavigatorHandle(),
  homeNavigatorObserver: new RouteObserver(),
  /** The health content pages listen here for coming back on top. */
  askNavigatorObserver: new RouteObserver(),
  /** The tab page while a user is signed in. */
  tabNavigator: new ViewKey<TabPageHandle>(),
  /** The checkout's coupon box. */
  couponKey: createRef<View>(),
};
