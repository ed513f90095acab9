/*
 * Lists the saved cards for choosing one and offers a button that opens the form for another. A
 * tap on a row goes straight to the parent through onSelect, and the blue border moves only when
 * the parent passes a new selected card back. Adding takes a longer path: the button pushes the
 * form route with a callback, and when that callback runs it leaves the form and hands the
 * response to the parent.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { encodeRouteArgument } from '../../../route_arguments';
import type { SavedCard, SetupCreditCardResponse } from '../../../services/stripe';
import { AppColors, rubik } from '../../../theme';
import { CreditCardItem } from './credit_card_item';

export const CREDIT_CARD_FORM_ROUTE = '/credit-card-form';

/** What "/credit-card-form" is opened with: the function that gets the saved card. */
export interface CreditCardFormArguments {
  callback: (response: SetupCreditCardResponse) => void;
}

/**
 * Asks only for the one method used here, so a small stub object fits as well as a real navigation
 * object.
 */
type Navigation = { dispatch(action: ReturnType<typeof StackActions.push>): void };

/** Opens the add-card form; the callback decides what happens after a save. */
export function openCreditCardForm(
  navigation: Navigation | null | undefined,
  callback: CreditCardFormArguments['callback'],
): void {
  // The callback travels by reference outside the navigation state (see route_arguments).
  navigation?.dispatch(
    StackActions.push(CREDIT_CARD_FORM_ROUTE, encodeRouteArgument({ callback }) as object),
  );
}

/** One bordered row per saved card, the selected one in blue. */
export function cardsList(
  cards: readonly SavedCard[],
  selected: SavedCard | null,
  onSelect: (card: SavedCard) => void,
  testID = 'creditCards',
): React.ReactElement[] {
  return cards.map((card, i) => {
    // Cards are compared by id and not by reference, so a selection kept from an earlier load
    // still matches its new copy in the list.
    const isSelected = selected !== null && card.id === selected.id;
    // The index keeps the keys unique if an id occurs twice: two cards with id "a" get "a-0" and
    // "a-1". The selected row also shows in its testID, for example "creditCards.row1.selected".
    return (
      <View
        key={`${card.id}-${i}`}
        style={[styles.box, { borderColor: isSelected ? AppColors.blue : '#CFD3E0' }]}
        testID={`${testID}.row${i}${isSelected ? '.selected' : ''}`}
      >
        <CreditCardItem
          card={card}
          hideChange
          onTap={() => onSelect(card)}
          testID={`${testID}.card${i}`}
        />
      </View>
    );
  });
}

export interface CreditCardsWidgetProps {
  onSelect: (card: SavedCard) => void;
  /**
   * A newly added card is not inserted here; it appears once the parent passes a list that
   * contains it.
   */
  cards: readonly SavedCard[];
  onCardAdded: (response: SetupCreditCardResponse) => void;
  selected: SavedCard | null;
  testID?: string;
}

/** The card chooser of the checkouts. It keeps no selection of its own. */
export function CreditCardsWidget({
  onSelect,
  cards,
  onCardAdded,
  selected,
  testID = 'creditCards',
}: CreditCardsWidgetProps) {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The list still renders there, and the add button does nothing.
  const navigation = useContext(NavigationContext);
  // The step back is requested before the parent hears of the card, so any navigation that
  // onCardAdded starts comes after it.
  const creditCardFormCallback = (response: SetupCreditCardResponse) => {
    navigation?.goBack();
    onCardAdded(response);
  };
  return (
    <View style={styles.list} testID={testID}>
      {cardsList(cards, selected, onSelect, testID)}
      <Pressable
        style={styles.add}
        onPress={() => openCreditCardForm(navigation, creditCardFormCallback)}
        testID={`${testID}.add`}
        accessibilityRole="button"
      >
        <Text style={styles.addText}>+ Agregar otra tarjeta</Text>
      </Pressable>
    </View>
  );
}

/**
 * The border width is the same for all rows and only the colour differs, so selecting a card does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', gap: 10, paddingVertical: 10 },
  box: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 12 },
  add: { alignSelf: 'flex-end', paddingVertical: 8 },
  addText: { ...rubik('500'), color: AppColors.blue, fontSize: 16 },
});
