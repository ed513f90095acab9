import React from 'react';
import { Text } from 'react-native';

// The real icon set loads its font after the first render and redraws, which tests see as
// stray updates. This stand-in draws the glyph's name at once.
function MaterialIconsStandIn(props: {
  name: string;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Text testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
      {props.name}
    </Text>
  );
}
MaterialIconsStandIn.font = {};

export default MaterialIconsStandIn;
