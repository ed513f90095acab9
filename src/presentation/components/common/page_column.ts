import { Platform, StyleSheet } from 'react-native';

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
