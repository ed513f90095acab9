import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { textForm } from '../../../conversions';
import { optionalText, questionDataMap } from './options';
import type { StepViewProps } from './step_view';

const HEIGHT = 300;

/** Rounds halves away from zero, as the answer's percentages are. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The answer for a tap at (x, y) on an image drawn `width` × `height`. */
export function pointAnswer(x: number, y: number, width: number, height: number) {
  return { x: roundHalfAway((x / width) * 100), y: roundHalfAway((y / height) * 100) };
}

/** The answer's point as numbers (37, 37.5 and "37" all read), or undefined. */
export function answerPoint(answer: unknown): { x: number; y: number } | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { x, y } = answer as Record<string, unknown>;
  const nx = Number(x === undefined || x === null ? NaN : textForm(x));
  const ny = Number(y === undefined || y === null ? NaN : textForm(y));
  return Number.isFinite(nx) && Number.isFinite(ny) ? { x: nx, y: ny } : undefined;
}

/**
 * "imagePointSelector": a tap on the image answers with the point in whole percent of the
 * drawn image. The size is measured from the image as laid out, again whenever it changes
 * (a network picture that arrives late), so the percentages always refer to what is shown.
 */
export function ImagePointSelector({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  const url = optionalText(questionDataMap(question.questionData).imgUrl);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [ratio, setRatio] = useState(1);
  const point = answerPoint(answer);
  return (
    <View style={styles.centre}>
      <View
        testID={`${testID}.image`}
        accessible
        accessibilityRole="imagebutton"
        accessibilityLabel={question.title ?? 'Imagen'}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          if (width > 0 && height > 0) setSize({ width, height });
        }}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(e) => {
          // The moment the finger touches the image, as the image's own coordinates.
          if (!size) return;
          onChanged(
            pointAnswer(e.nativeEvent.locationX, e.nativeEvent.locationY, size.width, size.height),
          );
        }}
        style={{ height: HEIGHT, aspectRatio: ratio }}
      >
        {url !== undefined ? (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            onLoad={(e) => {
              const source = e.nativeEvent.source;
              if (source && source.width > 0 && source.height > 0) {
                setRatio(source.width / source.height);
              }
            }}
          />
        ) : null}
        {point && size ? (
          <View
            pointerEvents="none"
            testID={`${testID}.marker`}
            style={[
              styles.outer,
              { left: (point.x / 100) * size.width - 31, top: (point.y / 100) * size.height - 31 },
            ]}
          >
            <View style={styles.inner} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  outer: {
    position: 'absolute',
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: '#E0313066',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { width: 35, height: 35, borderRadius: 17.5, backgroundColor: '#FF3737BE' },
});
