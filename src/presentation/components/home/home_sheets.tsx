/*
 * Draws the contents of two home sheets: the plan's basic services as tiles, and the invitation to
 * a questionnaire flow. Neither keeps state or decides when it is visible; data and callbacks come
 * in as props, and leaving goes through the parent's onClose. The services sheet only reports the
 * tapped code through onSelect, while the invitation pushes its own route after closing.
 */
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { pushOnRoot } from '../../../navigation';
import { AppColors, rubik } from '../../../theme';
import { Button, ButtonsTypes } from '../common/button';
import { Icon } from '../common/icons';
import { CustomProductBox, InlineHtml, hostImage } from './home_cards';
import { BASIC_SERVICES, BASIC_SHEET_ORDER } from './home_rules';

/**
 * The control shows only an icon, so the accessibility label is what gives a screen reader its
 * name.
 */
function CloseControl(props: { onPress(): void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      style={styles.close}
      testID={props.testID}
    >
      <Icon name="close" size={20} color={AppColors.white} />
    </Pressable>
  );
}

/** Every basic service of the plan, each opening its request form. */
export function BasicServicesSheet(props: {
  /**
   * Used only for membership tests, so its order and any duplicates have no effect on the tiles.
   */
  basic: readonly string[];
  onClose(): void;
  onSelect(code: string): void;
}) {
  const { height } = useWindowDimensions();
  // Walking the fixed order, not the plan's list, settles both sequence and uniqueness: with order
  // a, b, c and a plan of c, a, a, the tiles are a, c. A plan code absent from BASIC_SHEET_ORDER
  // gets no tile. Each code that passes must have a BASIC_SERVICES entry, because the lookups
  // below assert it with "!" and would throw without one.
  const codes = BASIC_SHEET_ORDER.filter((c) => props.basic.includes(c));
  return (
    <View style={styles.sheet} testID="home.basicServices">
      <CloseControl onPress={props.onClose} testID="home.basicServices.close" />
      <Text style={styles.heading}>Consulta en menos de 1 minuto</Text>
      <Text style={styles.text}>
        Conéctate con un Profesional de la Salud y resuelve todas tus dudas.
      </Text>
      <ScrollView style={{ height: 0.7 * height }} contentContainerStyle={styles.tiles}>
        {codes.map((code) => (
          <CustomProductBox
            key={code}
            description={BASIC_SERVICES[code]!.description}
            image={BASIC_SERVICES[code]!.image}
            buttonText="Iniciar consulta"
            highlighted
            width={150}
            height={152}
            onTap={() => props.onSelect(code)}
            testID={`home.basicServices.${code}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The invitation to a pending questionnaire flow. */
export function InitialScheduledFlow(props: {
  /**
   * An empty string leaves the picture out altogether.
   */
  image: string;
  title: string;
  text: string;
  flowId: string;
  onClose(): void;
}) {
  // On a window 800 high the invitation is 700. The height is fixed, so long text scrolls while
  // both buttons stay in view beneath it.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.flow, { height: height - 100 }]} testID="initialScheduledFlow">
      <ScrollView contentContainerStyle={styles.flowBody}>
        {props.image ? (
          <Image source={hostImage(props.image)} style={styles.flowImage} resizeMode="contain" />
        ) : null}
        <InlineHtml html={props.title} style={styles.flowTitle} />
        <InlineHtml html={props.text} style={styles.flowText} />
      </ScrollView>
      <Button
        text="Continuar"
        onPressed={() => {
          // Closing comes before the push, so the parent is told to take the invitation down
          // before the flow page goes up.
          props.onClose();
          pushOnRoot('/user-flow', { flowId: props.flowId });
        }}
        testID="initialScheduledFlow.continue"
      />
      <Button
        text="No por ahora"
        type={ButtonsTypes.LinkButton}
        onPressed={props.onClose}
        testID="initialScheduledFlow.later"
      />
    </View>
  );
}

/**
 * The close control's radius of 20 is half its 40 by 40 box, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 8 },
  close: {
    alignSelf: 'flex-end',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...rubik('500'), fontSize: 20, color: AppColors.navy },
  text: { ...rubik(), fontSize: 14, color: AppColors.slate },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 12,
    paddingVertical: 12,
  },
  flow: { backgroundColor: AppColors.white, padding: 20, gap: 8 },
  flowBody: { gap: 12, alignItems: 'center' },
  flowImage: { width: '100%', height: 180 },
  flowTitle: { ...rubik('bold'), fontSize: 26, textAlign: 'center', color: AppColors.navy },
  flowText: { ...rubik(), fontSize: 16, color: AppColors.slate },
});
