import { useCallback, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** The width of the column pages keep to on a window wider than a phone, as the login does. */
export const PAGE_COLUMN_WIDTH = 480;

/**
 * On the web a page keeps to a centred column, so a desktop window does not stretch its
 * fields across the screen; a phone's window is narrower than the column and fills it.
 */
export const pageColumnStyle = StyleSheet.create({
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: PAGE_COLUMN_WIDTH, alignSelf: 'center' }
      : { flex: 1 },
}).column;

/** The column's width for a window this wide: the window itself on a phone. */
export function columnWidthOf(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, PAGE_COLUMN_WIDTH) : windowWidth;
}

/**
 * The width a page has to draw in, and its height: inside the column the window's width is
 * the wrong one on a desktop window.
 */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidthOf(width), height };
}

/** A view's own width, once laid out (0 before): for what sizes from the frame it is in. */
export function useFrameWidth(): { width: number; onLayout: (e: LayoutChangeEvent) => void } {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    setWidth((previous) => (previous === next ? previous : next));
  }, []);
  return { width, onLayout };
}
