/*
 * Renders the price label and checks its text for three currencies, then the sizes and colour of
 * its parts.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormatedPrice } from './formated_price';

describe('FormatedPrice', () => {
  // Amounts read as whole numbers, so 1234.5 becomes "1,235". The grouping mark follows the
  // currency, while the "$" stays the same even for EUR.
  test.each([
    [45000, 'COP', '$45.000 COP'],
    [1234.5, 'USD', '$1,235 USD'],
    [0, 'EUR', '$0 EUR'],
  ])('%p %s reads %p', (amount, code, label) => {
    render(<FormatedPrice amount={amount} currencyCode={code} size={24} testID="price" />);
    expect(screen.getByTestId('price')).toHaveTextContent(label);
  });

  test('the amount takes the given size and the code size 10, all in one colour', () => {
    render(<FormatedPrice amount={45000} currencyCode="COP" size={24} />);
    const dollar = StyleSheet.flatten(screen.getByText('$').props.style);
    const amount = StyleSheet.flatten(screen.getByText('45.000').props.style);
    const code = StyleSheet.flatten(screen.getByText(' COP').props.style);
    expect([dollar.fontSize, amount.fontSize, code.fontSize]).toEqual([24, 24, 10]);
    // Three equal colours collapse into a set of size 1, so the test need not name the colour.
    expect(new Set([dollar.color, amount.color, code.color]).size).toBe(1);
  });
});
