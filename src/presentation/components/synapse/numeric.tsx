/*
 * Lets a person pick a number by dragging along a track or by stepping with minus and plus. The
 * value is not kept here: each render derives it from the answer, and each gesture reports a new
 * number through onChanged, so the thumb moves when the changed answer comes back in. The one
 * piece of local state is the track's measured width, which turns a touch position into a value.
 * The range comes from the question data, with defaults for ends that cannot be read.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';

export interface NumericRange {
  min: number;
  max: number;
  unit: string;
}

/**
 * Gives undefined for a missing value, a fraction or text that is not a number, so the caller can
 * apply its own default.
 */
function wholeNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = Number(textForm(value));
  return Number.isInteger(n) ? n : undefined;
}

/**
 * Each end falls back by itself: { min: 10 } gives 10 to 100, and { max: 'x' } gives 0 to 100.
 */
export function numericRange(questionData: unknown): NumericRange {
  const data = questionDataMap(questionData);
  return {
    min: wholeNumber(data.min) ?? 0,
    max: wholeNumber(data.max) ?? 100,
    unit: data.unit === undefined || data.unit === null ? '' : textForm(data.unit),
  };
}

/** The value shown: the answer as a number, else "min", else the lower end. */
export function numericStart(answer: unknown, range: NumericRange): number {
  // A finite number is taken as it is, even outside the range or with a fraction; the drawing
  // clamps and truncates it later.
  if (typeof answer === 'number' && Number.isFinite(answer)) return answer;
  // Blank text is ruled out first because Number('') is 0, which would pass for a real answer.
  if (typeof answer === 'string' && answer.trim() !== '' && Number.isFinite(Number(answer))) {
    return Number(answer);
  }
  return range.min;
}

/** The slider's value at `x` pixels along a track `width` wide, whole and within the ends. */
export function sliderValue(x: number, width: number, range: NumericRange): number {
  // The width is 0 until the first layout, and dividing by it would give NaN or Infinity.
  if (width <= 0) return range.min;
  // The clamp holds a drag that runs past either edge at that end. For a range of 0 to 10 on a 200
  // pixel track, x = 55 gives 0.275, then 2.75, which is floored to 2; the top value needs x at
  // the full width.
  const ratio = Math.min(1, Math.max(0, x / width));
  return Math.floor(range.min + ratio * (range.max - range.min));
}

/** "number": a slider with minus and plus; the answer is a whole number. */
export function Numeric({ question, answer, onChanged, testID }: StepViewProps): React.JSX.Element {
  const range = numericRange(question.questionData);
  const value = numericStart(answer, range);
  const [width, setWidth] = useState(0);
  const span = range.max - range.min;
  // Guards against a range with equal or reversed ends, where the division makes no sense. An
  // answer of 120 in 0 to 100 puts the thumb at the right end, while the text still reads 120.
  const ratio = span > 0 ? Math.min(1, Math.max(0, (value - range.min) / span)) : 0;

  // The position counts from the track's left edge, because the rail and the thumb let touches
  // through to the track. If they took touches themselves, x would be relative to them and the
  // value would jump.
  const slideTo = (x: number) => onChanged(sliderValue(x, width, range));

  return (
    <View>
      <Text style={styles.value} testID={`${testID}.value`}>
        {`${Math.trunc(value)} ${range.unit}`}
      </Text>
      <View
        testID={`${testID}.slider`}
        style={styles.track}
        accessible
        accessibilityRole="adjustable"
        accessibilityValue={{ min: range.min, max: range.max, now: Math.trunc(value) }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => slideTo(e.nativeEvent.locationX)}
        onResponderMove={(e) => slideTo(e.nativeEvent.locationX)}
      >
        <View style={styles.rail} pointerEvents="none">
          <View style={[styles.filled, { width: `${ratio * 100}%` }]} />
        </View>
        <View pointerEvents="none" style={[styles.thumb, { left: `${ratio * 100}%` }]} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}.minus`}
          accessibilityRole="button"
          accessibilityLabel="Menos"
          style={styles.round}
          onPress={() => {
            // At the lower end a press does nothing. The floor keeps the answer whole when the
            // current one has a fraction: 7.5 becomes 6.
            if (value > range.min) onChanged(Math.floor(value - 1));
          }}
        >
          <Icon name="remove" size={26} color={AppColors.white} />
        </Pressable>
        <Pressable
          testID={`${testID}.plus`}
          accessibilityRole="button"
          accessibilityLabel="Más"
          style={styles.round}
          onPress={() => {
            // The same rule upward: 7.5 becomes 8, and at the upper end nothing is reported.
            if (value < range.max) onChanged(Math.floor(value + 1));
          }}
        >
          <Icon name="add" size={26} color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The thumb's negative margin is half its width, which centres it on the percentage given as left.
 * The track's side margins of 15 leave room for the half that sticks out at either end.
 */
const styles = StyleSheet.create({
  value: { ...rubik('bold'), fontSize: 25, color: AppColors.navy, textAlign: 'center' },
  track: { height: 40, justifyContent: 'center', marginHorizontal: 15, marginVertical: 12 },
  rail: { height: 10, borderRadius: 5, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  filled: { height: 10, backgroundColor: AppColors.grey },
  thumb: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: -15,
    backgroundColor: AppColors.grey,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
