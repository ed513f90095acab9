import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { CustomModal } from '../common/dialogs';

// Going back one page (the bar's "Cancelar" or the system back) asks first; the engine's
// hand-offs and "No quiero" replace or pop to the first page and leave at once.
const ASKS_FIRST = new Set(['GO_BACK', 'POP']);

/**
 * Whether the page is asking before it is left, and the setter the dialog closes it with.
 * With `hasEntries`, a page where nothing was entered yet leaves without asking.
 */
export function useAskBeforeLeaving(
  hasEntries?: () => boolean,
): [boolean, (asking: boolean) => void] {
  const [asking, setAsking] = useState(false);
  const navigation = useNavigation();
  const entries = useRef(hasEntries);
  useLayoutEffect(() => {
    entries.current = hasEntries;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!ASKS_FIRST.has(event.data.action.type)) return;
        if (entries.current && !entries.current()) return;
        event.preventDefault();
        setAsking(true);
      }),
    [navigation],
  );
  return [asking, setAsking];
}

/** The question before leaving a request: "No quiero" leaves, "Continuemos" stays. */
export function LeaveDialog(props: {
  visible: boolean;
  title: string;
  text: string;
  onClose: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <CustomModal
      visible={props.visible}
      title={props.title}
      text={props.text}
      cancelText="No quiero"
      confirmText="Continuemos"
      onClose={props.onClose}
      testID={props.testID}
    />
  );
}
