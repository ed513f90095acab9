import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, rubik } from '../../../theme';

export const NAV_BAR_HEIGHT = 38;

/** The bar's border; null draws none. */
export type NavBarBorder = Pick<
  ViewStyle,
  | 'borderWidth'
  | 'borderColor'
  | 'borderTopWidth'
  | 'borderBottomWidth'
  | 'borderLeftWidth'
  | 'borderRightWidth'
>;

export const DEFAULT_NAV_BAR_BORDER: NavBarBorder = { borderWidth: 0.5, borderColor: '#D9D9D9' };

export interface MyNavBarProps {
  middle?: React.ReactNode;
  height?: number;
  /** "" goes back one page; any other text goes back to the navigator's first page. */
  backMode?: string;
  trailing?: React.ReactNode;
  /** The back button's content; a text is drawn in the bar's link colour. */
  leading?: React.ReactNode;
  /** What screen readers call the back button; the leading text by default. */
  backLabel?: string;
  border?: NavBarBorder | null;
  /** Replaces going back: the bar then always has a back button (pages outside a stack). */
  onBack?: () => void;
  /** No back button at all. */
  hideBack?: boolean;
  testID?: string;
}

/** A white title bar: back button at the left, title in the middle, an action at the right. */
export function MyNavBar({
  middle,
  height = NAV_BAR_HEIGHT,
  backMode = '',
  trailing,
  leading,
  backLabel,
  border = DEFAULT_NAV_BAR_BORDER,
  onBack,
  hideBack = false,
  testID = 'navBar',
}: MyNavBarProps) {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const canGoBack = !hideBack && (onBack !== undefined || (navigation?.canGoBack() ?? false));

  const goBack = () => {
    if (onBack) onBack();
    else if (!navigation) return;
    else if (backMode === '') navigation.goBack();
    else navigation.dispatch(StackActions.popToTop());
  };

  const label = backLabel ?? (typeof leading === 'string' ? leading : 'Volver');

  return (
    <View
      testID={testID}
      style={[styles.bar, { paddingTop: insets?.top ?? 0 }, border ?? styles.noBorder]}
    >
      <View style={[styles.row, { height }]}>
        <View style={styles.side}>
          {canGoBack ? (
            <Pressable
              testID={`${testID}.back`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={goBack}
              hitSlop={8}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              {typeof leading === 'string' ? (
                <Text style={styles.backText}>{leading}</Text>
              ) : (
                leading
              )}
            </Pressable>
          ) : null}
        </View>
        {/* A bar without a title draws no empty heading. */}
        <View style={styles.middle} accessibilityRole={middle ? 'header' : undefined}>
          {middle}
        </View>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  noBorder: { borderWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  middle: { flexShrink: 1, alignItems: 'center', justifyContent: 'center', maxWidth: '60%' },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  backText: { ...rubik(), fontSize: 15, color: AppColors.primary },
  pressed: { opacity: 0.5 },
});
