import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorToCustomError } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { Button } from './button';

/**
 * Drawn where a first load failed, so a failure never reads as an empty page: the failure's
 * message ("Error de conexion" when nothing answered) and "Reintentar".
 */
export function LoadFailed(props: {
  error: unknown;
  onRetry: () => void;
  testID: string;
  /** A page's own words for its failures, where it has them. */
  message?: (error: unknown) => string;
}): React.JSX.Element {
  return (
    <View style={styles.box} testID={props.testID}>
      <Text style={styles.message} role="alert" testID={`${props.testID}.message`}>
        {props.message ? props.message(props.error) : errorToCustomError(props.error).message}
      </Text>
      <Button text="Reintentar" onPressed={props.onRetry} testID={`${props.testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 12, alignItems: 'stretch' },
  message: { ...rubik('500'), fontSize: 16, color: AppColors.navy, textAlign: 'center' },
});
