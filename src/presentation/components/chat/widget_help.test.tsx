import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Broadcast } from '../../../services/broadcast';
import { WidgetHelp } from './widget_help';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 100, height } },
});

test.each([
  // The composer's hint stands 45 above a 40-high microphone: 35 of a 30-high bubble stick out.
  ['above its child', { bottomOffset: 45 }, 35],
  // The header's hints hang below the bar, over the messages' top, and take no room.
  ['below its child', { topOffset: 55 }, 0],
])('a bubble %s keeps room in the row for what sticks out', (_name, offsets, room) => {
  const stream = new Broadcast<boolean>();
  render(
    <WidgetHelp
      text="Presiona una vez para empezar a grabar."
      rightOffset={0}
      showStream={stream}
      initiallyShown={false}
      testID="hint"
      {...offsets}
    >
      <Text>micrófono</Text>
    </WidgetHelp>,
  );
  const paddingTop = () =>
    StyleSheet.flatten(screen.getByTestId('hint.frame').props.style)?.paddingTop ?? 0;
  fireEvent(screen.getByText('micrófono'), 'layout', layout(40));
  act(() => stream.send(true));
  fireEvent(screen.getByTestId('hint'), 'layout', layout(30));
  expect(paddingTop()).toBe(room);
  act(() => stream.send(false));
  expect(paddingTop()).toBe(0);
});
