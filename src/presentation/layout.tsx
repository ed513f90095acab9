import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../hooks';
import { AppColors, CompanyStyles } from '../theme';
import { CustomNotification } from './components/common/custom_notification';
import {
  DEFAULT_NAV_BAR_BORDER,
  MyNavBar,
  NAV_BAR_HEIGHT,
  type NavBarBorder,
} from './components/common/my_nav_bar';

export interface LayoutProps {
  /** The bar's title; an empty text still gives a bar. Without title or titleView, no bar. */
  title?: string | null;
  /** "" goes back one page; any other text (one page passes "/") to the first page. */
  backMode?: string;
  children?: React.ReactNode;
  /** The page's content, for callers that pass it by name. */
  child?: React.ReactNode;
  titleView?: React.ReactNode;
  trailing?: React.ReactNode;
  leading?: React.ReactNode;
  backLabel?: string;
  /** Replaces going back (the bar's back button then does this instead). */
  onBack?: () => void;
  border?: NavBarBorder | null;
  testID?: string;
}

/**
 * On the web the pages beneath the one in front (and the tabs not shown) stay in the
 * document: hidden, their controls leave the Tab order and the accessibility tree, and keep
 * their layout and scroll position for when they come back.
 */
export const HIDDEN_BENEATH: ViewStyle | null =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

/**
 * Whether this frame's page is the one in front. Pages beneath stay mounted; their layers
 * wait until the page comes back to the front (a message not yet cleared then shows there).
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

function LoadingLayer() {
  const isLoading = useAppSelector((state) => state.isLoading);
  if (!isLoading) return null;
  return (
    <View
      style={styles.barrier}
      testID="layout.loading"
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
    >
      <ActivityIndicator aria-hidden size="large" color={AppColors.blue} />
    </View>
  );
}

function BannerLayer() {
  const error = useAppSelector((state) => state.error);
  if (!error) return null;
  return (
    <View style={styles.bannerLayer} pointerEvents="box-none">
      <CustomNotification error={error} />
    </View>
  );
}

/**
 * The frame of every full page: the title bar, the content, the loading barrier over the
 * content while the store is loading, and the store's message on top of everything.
 */
export function Layout({
  title,
  backMode = '',
  children,
  child,
  titleView,
  trailing,
  leading,
  backLabel,
  onBack,
  border = DEFAULT_NAV_BAR_BORDER,
  testID = 'layout',
}: LayoutProps) {
  const hasTitle = titleView !== undefined && titleView !== null ? true : typeof title === 'string';
  const middle =
    titleView ??
    (typeof title === 'string' && title !== '' ? (
      <Text style={CompanyStyles.headerLinkStyle(AppColors.slate)} numberOfLines={1}>
        {title}
      </Text>
    ) : null);

  const inFront = useInFront();
  const body = (
    <View style={styles.body}>
      <View style={styles.content}>{children ?? child}</View>
      {inFront ? <LoadingLayer /> : null}
      {inFront ? <BannerLayer /> : null}
    </View>
  );

  return (
    <View style={[styles.page, inFront ? null : HIDDEN_BENEATH]} testID={testID}>
      {hasTitle ? (
        <>
          <MyNavBar
            middle={middle}
            height={NAV_BAR_HEIGHT}
            backMode={backMode}
            trailing={trailing ?? <Text />}
            leading={leading ?? 'Cancelar'}
            backLabel={backLabel}
            onBack={onBack}
            border={border}
            testID={`${testID}.navBar`}
          />
          {body}
        </>
      ) : (
        <SafeAreaView style={styles.safe}>{body}</SafeAreaView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  safe: { flex: 1 },
  body: { flex: 1 },
  content: { flex: 1, alignSelf: 'stretch' },
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(158, 158, 158, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
