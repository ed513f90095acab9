/*
 * Renders the cards of an expansion panel: suggested consultations, other preventive controls, and
 * procedure and substance orders. The list functions turn plain data into arrays of keyed elements
 * and leave the wording and the lookup of services to preventive_rules. Consultation cards
 * navigate by themselves through the root navigator, while order cards only hand their id to the
 * download and email callbacks the caller passes in. No state is kept here, so the cards follow
 * whatever data the caller gives on each render.
 */
import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { QuorviKeys } from '../../../keys';
import { imageHostUrl } from '../../../models/doctor_avatar';
import type { Prescription } from '../../../models/prescription';
import { AppColors, rubik } from '../../../theme';
import { Button } from '../common/button';
import { Icon } from '../common/icons';
import { HtmlText } from '../common/html_text';
import {
  OTHER_CONTROLS,
  doseSentence,
  quantityLine,
  suggestedServices,
  type OtherControls,
} from './preventive_rules';

type OrderAction = (id: string) => void;

/**
 * Works on the root navigator, so it needs no navigation hook or prop from the panel. Before that
 * navigator is ready nothing could handle the actions, so the press is dropped.
 */
function startConsultation(route: string): void {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return;
  // The stack is emptied down to its first screen before the push, so going back from the
  // consultation lands on that first screen and not on the panel. The other order would pop the
  // page just pushed.
  root.dispatch(StackActions.popToTop());
  root.dispatch(StackActions.push(route, {}));
}

export function ItemConsultation(props: { title: string; icon: string; route: string }) {
  return (
    <View style={styles.card} testID={`itemConsultation.${props.route}`}>
      <Image source={{ uri: props.icon }} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.tileTitle}>{props.title}</Text>
      <Button text="INICIAR CONSULTA" onPressed={() => startConsultation(props.route)} />
    </View>
  );
}

export function listItemConsultation(text: string): React.ReactElement[] {
  // The position is part of the key, so two suggestions with the same code, such as 0:a and 1:a,
  // still get distinct keys.
  return suggestedServices(text).map((s, i) => (
    <ItemConsultation
      key={`${i}:${s.code}`}
      title={s.title}
      icon={imageHostUrl(s.iconPath)}
      route={s.route}
    />
  ));
}

export function ItemOthersControls(props: { title: string; notes: string; icon: string }) {
  return (
    <View style={styles.card} testID={`itemOthersControls.${props.title}`}>
      <View style={styles.framedRow}>
        <Image source={{ uri: props.icon }} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.tileTitle}>{props.title}</Text>
      </View>
      <View style={styles.notes}>
        <HtmlText html={props.notes} />
      </View>
    </View>
  );
}

export function listItemOthersControls(map: OtherControls): React.ReactElement[] {
  const tiles: React.ReactElement[] = [];
  for (const [key, entry] of map) {
    // The keys come from data, so a plain index could find an inherited member: "toString" would
    // yield a function and pass the check below. With the own-property test it yields undefined
    // and the entry is skipped, like any other unknown key.
    const control = Object.hasOwn(OTHER_CONTROLS, key) ? OTHER_CONTROLS[key] : undefined;
    if (!control) continue;
    tiles.push(
      <ItemOthersControls
        key={key}
        title={control.title}
        notes={entry.text}
        icon={imageHostUrl(control.iconPath)}
      />,
    );
  }
  return tiles;
}

function OrderButtons(props: { id: number; download: OrderAction; email: OrderAction }) {
  // The order id is a number while the callbacks take a string, so it is converted once here for
  // both buttons and their test ids.
  const id = String(props.id);
  return (
    <View style={styles.buttons}>
      <Pressable
        style={styles.orderButton}
        accessibilityRole="button"
        onPress={() => props.download(id)}
        testID={`order.${id}.download`}
      >
        <Icon name="file-download" size={20} color={AppColors.blue} />
        <Text style={styles.orderButtonText}>DESCARGAR</Text>
      </Pressable>
      <Pressable
        style={styles.orderButton}
        accessibilityRole="button"
        onPress={() => props.email(id)}
        testID={`order.${id}.email`}
      >
        <Icon name="mail" size={20} color={AppColors.blue} />
        <Text style={styles.orderButtonText}>ENVIAR POR CORREO</Text>
      </Pressable>
    </View>
  );
}

export function listItemProcedures(
  orders: readonly Prescription[],
  download: OrderAction,
  email: OrderAction,
): React.ReactElement[] {
  // Other types are filtered out first, so one mixed list can be passed both here and to
  // listItemSubstance. An item without an id falls back to its position as key, and a missing name
  // or description draws as an empty line.
  return orders
    .filter((o) => o.type === 'procedure')
    .map((order) => (
      <View key={order.id} style={styles.card} testID={`itemProcedure.${order.id}`}>
        {order.items.map((item, i) => (
          <View key={item.id ?? i}>
            <Text style={styles.lineName}>{item.name ?? ''}</Text>
            <Text style={styles.lineText}>{item.description ?? ''}</Text>
          </View>
        ))}
        <OrderButtons id={order.id} download={download} email={email} />
      </View>
    ));
}

export function listItemSubstance(
  orders: readonly Prescription[],
  download: OrderAction,
  email: OrderAction,
): React.ReactElement[] {
  return orders
    .filter((o) => o.type === 'substance')
    .map((order) => (
      <View key={order.id} style={styles.card} testID={`itemSubstance.${order.id}`}>
        {order.items.map((item, i) => {
          // Kept in a constant because it decides both whether the line exists and what it says:
          // undefined leaves the line out.
          const quantity = quantityLine(item);
          return (
            <View key={item.id ?? i}>
              <Text style={styles.lineName}>{item.name ?? ''}</Text>
              <Text style={styles.lineText}>{doseSentence(item)}</Text>
              {quantity !== undefined ? <Text style={styles.lineText}>{quantity}</Text> : null}
            </View>
          );
        })}
        <OrderButtons id={order.id} download={download} email={email} />
      </View>
    ));
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
    gap: 8,
  },
  framedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 6,
    padding: 8,
  },
  icon: { width: 50, height: 50 },
  tileTitle: { ...rubik('500'), fontSize: 16, color: AppColors.navy },
  notes: { minHeight: 80, justifyContent: 'center' },
  lineName: { ...rubik('600'), fontSize: 20, color: AppColors.navy },
  lineText: { ...rubik(), fontSize: 14, color: AppColors.slate },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  orderButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  orderButtonText: { ...rubik('500'), fontSize: 13, color: AppColors.blue },
});
