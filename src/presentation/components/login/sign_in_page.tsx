import React from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { BackGlyph } from './glyphs';

/** The title bar's back item of the sign-in pages: an arrow and "Atrás". */
export function SignInBackLeading(): React.JSX.Element {
  return (
    <View style={styles.leading}>
      <BackGlyph size={18} />
      <Text style={styles.leadingText}>Atrás</Text>
    </View>
  );
}

/**
 * A tap on the page that hits no control takes the keyboard away. A browser does that by
 * itself, and there a page-wide responder would also catch the mouse click that focuses a
 * field and blur it at once; so on the web the wrapper is a plain view.
 */
export function DismissKeyboard({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  if (Platform.OS === 'web') return <View style={[styles.fill, style]}>{children}</View>;
  return (
    <View
      style={[styles.fill, style]}
      accessible={false}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

/** What the sign-in pages share: the form's margins, its heading, the line under a bad entry. */
export const signInStyles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { ...rubik('500'), fontSize: 20, color: AppColors.navy, marginBottom: 20 },
  error: { ...rubik(), color: AppColors.red, fontSize: 14, marginTop: 6 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#C9CED8',
    alignSelf: 'stretch',
    marginHorizontal: 20,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  leading: { flexDirection: 'row', alignItems: 'center' },
  leadingText: { ...rubik('500'), fontSize: 15, color: AppColors.blue, marginLeft: 2 },
});
