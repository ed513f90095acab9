import { NavigationRouteContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ClearErrorAction, CustomErrorType, type CustomError } from '../../../actions';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import { rubik } from '../../../theme';
import { FrameIcons, Icon } from './icons';

const LOOKS = {
  [CustomErrorType.SUCCESS]: {
    background: '#36B37E',
    icon: FrameIcons.success,
    iconColor: '#FFFFFF',
    color: '#FFFFFF',
  },
  [CustomErrorType.WARNING]: {
    background: '#FFF59D',
    icon: FrameIcons.warning,
    iconColor: '#F9A825',
    color: '#F9A825',
  },
  [CustomErrorType.ERROR]: {
    background: '#FFCDD2',
    icon: FrameIcons.error,
    iconColor: '#C62828',
    color: '#C62828',
  },
} as const;

export function notificationLook(type: CustomErrorType) {
  return LOOKS[type] ?? LOOKS[CustomErrorType.ERROR];
}

/** The message banner of the page frame; its close icon clears the message. */
export function CustomNotification({ error }: { error: CustomError }) {
  const dispatch = useAppDispatch();
  const look = notificationLook(error.type);
  return (
    <View
      testID="layout.banner"
      style={[styles.box, { backgroundColor: look.background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon name={look.icon} size={22} color={look.iconColor} testID="layout.banner.icon" />
      <Text style={[styles.message, { color: look.color }]} testID="layout.banner.message">
        {error.message}
      </Text>
      <Pressable
        testID="layout.banner.close"
        accessibilityRole="button"
        accessibilityLabel="Cerrar mensaje"
        onPress={() => dispatch(ClearErrorAction())}
        hitSlop={10}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon name={FrameIcons.close} size={20} color={look.color} />
      </Pressable>
    </View>
  );
}

/**
 * The store's message where this view's page may show it. A message belongs to the pages that
 * were in front when it was raised: a page the person moves on to does not show it (a view
 * outside any page, or a message not yet bound to one, shows it).
 */
export function useShownBanner(): CustomError | undefined {
  const route = useContext(NavigationRouteContext);
  return useAppSelector((state) => {
    const { error, errorPage } = state;
    if (!error || !route || errorPage?.error !== error) return error;
    return errorPage.pages.includes(route.key) ? error : undefined;
  });
}

/** The store's message, laid over the top of whatever holds it. */
export function StoreBannerLayer({ top = 0 }: { top?: number }) {
  const error = useShownBanner();
  if (!error) return null;
  return (
    <View style={[styles.layer, { top }]} pointerEvents="box-none">
      <CustomNotification error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    gap: 10,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  message: { ...rubik('500'), fontSize: 12, flex: 1 },
  close: { padding: 2 },
  pressed: { opacity: 0.5 },
});
