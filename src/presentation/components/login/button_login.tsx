/*
 * Draws the box that the sign-in choices have in common and hands the press to its caller. The
 * width follows the surrounding column, read through useColumnSize, while the height is fixed.
 * With an image the row is split 3 to 7 between image and left-aligned label; without one the
 * label is centred. The caller's border is merged last into the box style, so its keys win over
 * the defaults.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { rubik } from '../../../theme';
import { useColumnSize } from '../common/page_column';

export interface ButtonLoginProps {
  /**
   * Doubles as the accessibility label, so a screen reader announces exactly the visible text.
   */
  text: string;
  image?: React.ReactNode;
  color?: string;
  /** Border of the box, e.g. `{ borderWidth: 1, borderColor: '#E5E7EB' }`. */
  border?: StyleProp<ViewStyle>;
  /**
   * Merged after the shared label style and before the alignment, so it can change font or colour
   * but not textAlign.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * May return a promise; the result is discarded, so the callback has to handle its own failures.
   */
  onPressed?: () => unknown;
  testID: string;
}

/** The label style that every sign-in choice shares. */
export const loginButtonTextStyle: TextStyle = {
  ...rubik(),
  color: '#364A67',
  fontSize: 16,
  fontWeight: '400',
  letterSpacing: -0.57,
};

export const loginButtonBorder: ViewStyle = { borderWidth: 1, borderColor: '#DDE1E8' };

/** The wide rounded button of every sign-in choice. */
export function ButtonLogin({
  text,
  image,
  color = '#FFFFFF',
  border,
  textStyle,
  onPressed,
  testID,
}: ButtonLoginProps): React.JSX.Element {
  // The box takes 90 % of the column, at most 480: a column of 400 gives 360, one of 600 would
  // give 540 and is cut to 480.
  const { width } = useColumnSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      // The press does not wait for the work it starts.
      onPress={() => void onPressed?.()}
      style={({ pressed }) => [
        styles.box,
        { width: Math.min(width * 0.9, 480), backgroundColor: color, opacity: pressed ? 0.8 : 1 },
        border,
      ]}
    >
      {image ? (
        <View style={styles.row}>
          <View style={styles.imageSlot}>{image}</View>
          <View style={styles.labelSlot}>
            <Text style={[loginButtonTextStyle, textStyle, styles.start]}>{text}</Text>
          </View>
        </View>
      ) : (
        <View style={styles.row}>
          <View style={styles.labelSlot}>
            <Text style={[loginButtonTextStyle, textStyle, styles.center]}>{text}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    borderRadius: 8,
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  imageSlot: { flex: 3, alignItems: 'flex-end', marginRight: 20 },
  labelSlot: { flex: 7 },
  start: { textAlign: 'left' },
  center: { textAlign: 'center' },
});
