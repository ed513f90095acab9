import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Circle, Path, Svg } from '../common/vector_art';

import { pushNamed } from '../../../navigation';
import { AppColors, rubik } from '../../../theme';

const BLUE = AppColors.blue;
const DARK_BLUE = AppColors.navy;
const GREY = AppColors.grey;
const LIGHT_GREY = AppColors.lightGrey;

export interface SearchBarProps {
  hint: string;
  /** The text the field shows each time the owner draws the bar. */
  initialText?: string;
  /** On submit, hand the text to `onSearch` (true) or open the search results (false). */
  notifyOwner?: boolean;
  onSearch?: (text: string) => void;
  onCancel?: () => void;
  /** The owner's handle on the field, to focus it when it decides. */
  inputRef?: React.Ref<TextInput>;
  editable?: boolean;
  showCancel?: boolean;
  testID?: string;
}

export function SearchIcon({ color = BLUE, size = 20 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5 L21 21" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The app's one search field: display-only (the owner makes it tappable) or editable. */
export function SearchBar(props: SearchBarProps): React.JSX.Element {
  const {
    hint,
    initialText = '',
    notifyOwner = false,
    editable = true,
    testID = 'searchBar',
    onSearch,
    onCancel,
    inputRef,
    showCancel,
  } = props;
  // Optional: a bar that notifies its owner may also live outside any navigator.
  const navigation = useContext(NavigationContext);
  const [text, setText] = useState(initialText);

  // Typing only changes the bar's own state; every drawing by the owner (a new props object)
  // puts the owner's text back into the field.
  const [drawnWith, setDrawnWith] = useState(props);
  if (drawnWith !== props) {
    setDrawnWith(props);
    setText(initialText);
  }

  if (!editable) {
    return (
      <View style={styles.display} testID={testID}>
        <SearchIcon />
        <Text style={styles.displayHint} numberOfLines={1}>
          {hint}
        </Text>
      </View>
    );
  }

  const submit = (submitted: string) => {
    if (notifyOwner) {
      setText(submitted);
      onSearch?.(submitted);
    } else {
      // A page of its own on top, even when results of an earlier search are beneath.
      if (navigation) pushNamed(navigation, '/search_results', { searchText: submitted });
    }
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          testID={`${testID}.input`}
          accessibilityLabel={hint}
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor={GREY}
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="sentences"
          onSubmitEditing={(e) => submit(e.nativeEvent.text ?? text)}
        />
        <View style={styles.iconTab}>
          <SearchIcon color="#FFFFFF" size={18} />
        </View>
      </View>
      {showCancel ? (
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  display: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    paddingHorizontal: 12,
    height: 44,
    width: '100%',
  },
  displayHint: { ...rubik(), marginLeft: 10, color: GREY, fontSize: 16, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    height: 44,
    shadowColor: LIGHT_GREY,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    shadowOpacity: 1,
    elevation: 1,
  },
  input: {
    ...rubik(),
    flex: 1,
    paddingHorizontal: 12,
    fontSize: 14,
    color: DARK_BLUE,
    textAlignVertical: 'center',
  },
  iconTab: {
    width: 44,
    backgroundColor: BLUE,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { ...rubik('bold'), color: GREY, fontSize: 15 },
});
