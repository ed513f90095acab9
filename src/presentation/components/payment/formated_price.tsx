/*
 * Shows a price as one centred line made of three nested text runs, which lets the sign and number
 * share a size while the currency code stays small. The grouping of digits is left to
 * getFormatedPrice.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors, RubikFaces } from '../../../theme';
import { getFormatedPrice } from '../../../utils';

export interface FormatedPriceProps {
  amount: number;
  /**
   * Printed exactly as given, so a lower-case code shows in lower case.
   */
  currencyCode: string;
  /**
   * Font size of the "$" and the amount; the code keeps its own 10.
   */
  size: number;
  testID?: string;
}

/** The price label under a product: "$", the grouped amount, and the currency code in small. */
export function FormatedPrice({ amount, currencyCode, size, testID }: FormatedPriceProps) {
  const big = [styles.run, { fontSize: size }];
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={big}>$</Text>
      <Text style={big}>{getFormatedPrice(currencyCode, amount)}</Text>
      <Text style={[styles.run, styles.code]}>{` ${currencyCode}`}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  run: { color: AppColors.navy, fontWeight: 'bold', fontFamily: RubikFaces.bold },
  code: { fontSize: 10 },
});
