import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../hooks';
import { AppColors, CompanyStyles } from '../theme';
import { StoreBannerLayer } from './components/common/custom_notification';
import { useCoveredInStack, useInFront } from './components/common/in_front';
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
  /** Replaces going back (the bar's back button then does this instead). */
  onBack?: () => void;
  /** No back button, where a page must not be left from its bar. */
  hideBack?: boolean;
  border?: NavBarBorder | null;
  testID?: string;
}

/**
 * On the web the pages beneath the one in front stay in the document: hidden, their controls
 * leave the Tab order and the accessibility tree, and keep their layout and scroll position
 * for when they come back. A tab not shown is not restyled so (its tab scene is aria-hidden
 * and drawn beneath the one shown): showing it again must not restyle and repaint it.
 */
export const HIDDEN_BENEATH: ViewStyle | null =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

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
  hideBack,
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
  const covered = useCoveredInStack();
  // A sheet on screen shows the message above itself instead.
  const sheetOnTop = useTopSheet() !== undefined;
  const body = (
    <View style={styles.body}>
      <View style={styles.content} role="main">
        {children ?? child}
      </View>
      {inFront ? <LoadingLayer /> : null}
      {inFront && !sheetOnTop ? <StoreBannerLayer /> : null}
    </View>
  );

  return (
    <View style={[styles.page, covered ? HIDDEN_BENEATH : null]} testID={testID}>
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
            hideBack={hideBack}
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
