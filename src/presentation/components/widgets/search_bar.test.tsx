/*
 * Pins how `SearchBar` behaves as a plain display and as an editable field, by rendering it
 * without a page and firing field events at it. Submits are followed on both paths: handed to the
 * owner's callback, or turned into a push on a navigation object given through context.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

// The route table registers itself with the navigation helpers the bar calls.
import '../../../routes';
import { SearchBar } from './search_bar';

describe('SearchBar', () => {
  test('the display-only bar shows its hint and no field', () => {
    render(<SearchBar hint="Busca gratis preguntas o síntomas" editable={false} />);
    expect(screen.getByText('Busca gratis preguntas o síntomas')).toBeTruthy();
    // Only the editable field carries the hint as its accessibility label, so this query tells a
    // field from plain text.
    expect(screen.queryByLabelText('Busca gratis preguntas o síntomas')).toBeNull();
  });

  test('a submitted text goes to the owner, an empty one too', () => {
    const onSearch = jest.fn();
    render(<SearchBar hint="Buscar" notifyOwner onSearch={onSearch} />);
    const field = screen.getByLabelText('Buscar');
    fireEvent.changeText(field, 'col');
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'col' } });
    // The field's state is still "col" here. The bar falls back to its state only when the event's
    // text is null or undefined, so an empty string is passed on as it is.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSearch.mock.calls).toEqual([['col'], ['']]);
  });

  test('without notifying the owner, a submit pushes the search results', () => {
    const dispatch = jest.fn();
    // Only `dispatch` is used by the bar.
    const navigation = { dispatch } as unknown as React.ContextType<typeof NavigationContext>;
    render(
      <NavigationContext.Provider value={navigation}>
        <SearchBar hint="Buscar" />
      </NavigationContext.Provider>,
    );
    // Nothing was typed first, so "dolor" can only come from the event, not from the bar's state.
    fireEvent(screen.getByLabelText('Buscar'), 'submitEditing', { nativeEvent: { text: 'dolor' } });
    expect(dispatch.mock.calls).toEqual([
      [StackActions.push('/search_results', { searchText: 'dolor' })],
    ]);
  });

  test('a new drawing by the owner puts its text back in the field', () => {
    const { rerender } = render(<SearchBar hint="Buscar" notifyOwner initialText="" />);
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'dolor');
    expect(screen.getByLabelText('Buscar').props.value).toBe('dolor');
    // The props are equal in value but form a new object, and the bar compares by identity.
    // Comparing `initialText` instead, "" both times, would leave "dolor" in the field.
    rerender(<SearchBar hint="Buscar" notifyOwner initialText="" />);
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
  });

  test('"Cancelar" shows only when asked for and calls the owner', () => {
    const onCancel = jest.fn();
    const { rerender } = render(<SearchBar hint="Buscar" notifyOwner />);
    expect(screen.queryByText('Cancelar')).toBeNull();
    rerender(<SearchBar hint="Buscar" notifyOwner showCancel onCancel={onCancel} />);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
