/*
 * Renders ProductItem once selected and once not, checking that its texts appear and that its
 * checkbox reports the same state.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProductItem } from './product';

describe('ProductItem', () => {
  test.each([true, false])(
    'shows the title, trailing and child views (selected %p)',
    (selected) => {
      render(
        <ProductItem title="Chat Online" selected={selected} trailing={<Text>$30.000</Text>}>
          <Text>Habla con un médico</Text>
        </ProductItem>,
      );
      expect(screen.getByText('Chat Online')).toBeTruthy();
      expect(screen.getByText('$30.000')).toBeTruthy();
      expect(screen.getByText('Habla con un médico')).toBeTruthy();
      // The query goes by role and checked state, so it tests what a screen reader is told, not
      // the drawn tick.
      expect(screen.getByRole('checkbox', { checked: selected })).toBeTruthy();
    },
  );
});
