import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../hooks';
import { AppColors, CompanyStyles } from '../theme';
import { StoreBannerLayer } from './components/common/custom_notification';
import { useInFront } from './components/common/in_front';
import {
  DEFAULT_NAV_BAR_BORDER,
  MyNavBar,
  NAV_BAR_HEIGHT,
  type NavBarBorder,
} from './components/common/my_nav_bar';
import { useTopSheet } from './components/common/shown_sheets';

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
  border?: NavBarBorder | null;
  testID?: string;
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
      <ActivityIndicator size="large" color={AppColors.blue} />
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
  border = DEFAULT_NAV_BAR_BORDER,
  testID = 'layout',
}: LayoutProps) {
  const hasTitle = titleView !== undefined && titleView !== null ? true : typeof title === 'string';
  const middle =
    titleView ??
    (typeof title === 'string' ? (
      <Text style={CompanyStyles.headerLinkStyle(AppColors.slate)} numberOfLines={1}>
        {title}
      </Text>
    ) : null);

  const inFront = useInFront();
  // A sheet on screen shows the message above itself instead.
  const sheetOnTop = useTopSheet() !== undefined;
  const body = (
    <View style={styles.body}>
      <View style={styles.content}>{children ?? child}</View>
      {inFront ? <LoadingLayer /> : null}
      {inFront && !sheetOnTop ? <StoreBannerLayer /> : null}
    </View>
  );

  return (
    <View style={styles.page} testID={testID}>
      {hasTitle ? (
        <>
          <MyNavBar
            middle={middle}
            height={NAV_BAR_HEIGHT}
            backMode={backMode}
            trailing={trailing ?? <Text />}
            leading={leading ?? 'Cancelar'}
            backLabel={backLabel}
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
});
