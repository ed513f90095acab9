/*
 * Draws the plans as a row of radio-style cards. The selector keeps no state: it compares each
 * entry with the owner's selection and hands the result down to the card. A tap travels back up
 * through onSelect with that card's plan, and nothing changes on screen until the owner passes a
 * new selection. Price, sign, period and saving texts come from the helpers in plan_rules, so the
 * card itself only decides layout, colours and which parts appear.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Plan } from '../../../models/plan';
import { rubik } from '../../../theme';
import { planMoney, planPeriod, planSign, savingPercent } from './plan_rules';

export interface SubscriptionSelectorProps {
  onSelect: (plan: Plan) => void;
  /**
   * Must be the same object as an entry of plans. An equal copy leaves every card unselected, just
   * as null does.
   */
  selected: Plan | null;
  plans: readonly Plan[];
  showSave: boolean;
  testID?: string;
}

/** The row of plan cards. The owner holds the selection: a card is selected only when it is
 * the very entry the owner passes. */
export function SubscriptionSelector({
  onSelect,
  selected,
  plans,
  showSave,
  testID = 'planSelector',
}: SubscriptionSelectorProps) {
  return (
    <View style={styles.row} testID={testID}>
      {plans.map((plan, i) => (
        <PlanOption
          key={`${plan.id}-${i}`}
          plan={plan}
          isSelected={plan === selected}
          showSave={showSave}
          onSelect={onSelect}
          testID={`${testID}.plan${i}`}
        />
      ))}
    </View>
  );
}

interface PlanOptionProps {
  plan: Plan;
  isSelected: boolean;
  showSave: boolean;
  onSelect: (plan: Plan) => void;
  /**
   * Base id of the card. While the card is selected it becomes for example
   * "planSelector.plan0.selected", so a lookup by the plain id finds only an unselected card.
   */
  testID: string;
}

/**
 * The memo compares props by identity, so it saves renders only while the owner passes a stable
 * onSelect and the same plan objects. A change of selection then renders again just the cards
 * whose isSelected flipped.
 */
const PlanOption = React.memo(function PlanOption({
  plan,
  isSelected,
  showSave,
  onSelect,
  testID,
}: PlanOptionProps) {
  // Decides whether the saving chip appears, while the sign of plan.save picks its colours and the
  // badge. With showSave on and n at 0, a blank text takes the place of the chip.
  const n = savingPercent(plan.save);
  return (
    <Pressable
      style={[styles.card, isSelected ? styles.selected : styles.unselected]}
      onPress={() => onSelect(plan)}
      accessibilityRole="radio"
      aria-checked={isSelected}
      testID={isSelected ? `${testID}.selected` : testID}
    >
      {plan.save > 0 ? (
        <View style={[styles.badge, { top: isSelected ? -20 : -18 }]}>
          <Text style={styles.badgeText}>MÁS POPULAR</Text>
        </View>
      ) : null}
      <Text style={styles.name}>{plan.name.toUpperCase()}</Text>
      <Text style={[styles.price, { marginBottom: showSave ? 4 : 8 }]}>
        <Text style={styles.sign}>{planSign(plan.currency)}</Text>
        <Text style={styles.amount}>{planMoney(plan.amount, plan.currency.toUpperCase())}</Text>
        <Text style={styles.sign}>{planPeriod(plan)}</Text>
      </Text>
      {showSave ? (
        n !== 0 ? (
          <View style={[styles.chip, { backgroundColor: plan.save > 0 ? '#FFD8D8' : '#E2E6F0' }]}>
            <Text style={[styles.chipText, { color: plan.save > 0 ? '#7C0000' : '#8188A1' }]}>
              {`AHORRA ${n}%`}
            </Text>
          </View>
        ) : (
          <Text> </Text>
        )
      ) : null}
    </Pressable>
  );
});

/**
 * The row's top padding of 20 makes room for the badge, which is 20 high and is placed at -20 or
 * -18, above the card's own box.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
    marginTop: 10,
    marginBottom: 20,
    paddingTop: 20,
  },
  card: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  selected: { borderWidth: 1, borderColor: '#4D7F95', backgroundColor: '#B0DFDF' },
  unselected: { backgroundColor: '#EEF5FF' },
  badge: {
    position: 'absolute',
    right: 12,
    width: 90,
    height: 20,
    backgroundColor: '#4486FF',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...rubik('bold'), color: '#FFFFFF', fontSize: 8 },
  name: { ...rubik('bold'), fontWeight: '900', fontSize: 10, textAlign: 'center' },
  price: { textAlign: 'center', marginTop: 4 },
  sign: { ...rubik(), fontSize: 10 },
  amount: { ...rubik('bold'), fontSize: 15 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...rubik('bold'), fontSize: 7 },
});
