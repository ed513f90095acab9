import React from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A tap outside a field closes the phone's keyboard. On the web a click outside already
 * blurs the field, and a press handler here would blur the field the click just focused.
 */
export function DismissKeyboardArea(props: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    return (
      <View style={props.style} testID={props.testID}>
        {props.children}
      </View>
    );
  }
  return (
    <Pressable
      style={props.style}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}
