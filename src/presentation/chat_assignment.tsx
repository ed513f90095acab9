/*
 * Draws the page on which a patient waits for a doctor, with a ChatQueue object doing the waiting.
 * The queue is made once per mount, started by an effect and disposed when the page goes; it is
 * handed a way to replace the route and a callback that redraws the page. On each redraw
 * queueView() chooses between redirecting, assigning and the waiting list from the queue and the
 * tail position in the Redux store. The company block and the waiting list read the store
 * themselves, so their texts follow it without props.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useReducer, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { defaultLogo } from './components/company/company_settings';
import { AccountType } from '../models/plan_features';
import { ChatQueue, queueView } from '../services/chat_queue';
import { AppColors, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common';
import { AssignChatPicture, WaitingDots } from './components/chat/waiting_art';
import { Layout } from './layout';
import { useColumnSize } from './components/common/page_column';

/** The badge's number: "0" while no position has come yet. */
export function positionText(tailPosition: number): string {
  // Only -1 is translated; any other number is printed as it is, so 9 gives "9".
  return tailPosition === -1 ? '0' : String(tailPosition);
}

function CompanyBlock() {
  // A plan whose logo is null or undefined falls back to the default one, so the image has an
  // address in both cases.
  const plan = useAppSelector((s) => s.planFeatures);
  return (
    <View style={styles.company} testID="chatAssignment.company">
      <Text style={styles.companyText}>Este chat es gratis, gracias a:</Text>
      <Image
        source={{ uri: plan.logo ?? defaultLogo() }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Logo de la empresa"
      />
    </View>
  );
}

/**
 * Position and waiting time are separate values in the store and may come in either order. The
 * badge is drawn from the start, while the sentence with the minutes appears once a time is known.
 */
function WaitingList({ onContinue }: { onContinue: () => void }) {
  const tailPosition = useAppSelector((s) => s.tailPosition);
  const waitingTime = useAppSelector((s) => s.waitingTimeAssigned);
  const { width } = useColumnSize();
  return (
    <View style={styles.view} testID="chatAssignment.waitingList">
      <AssignChatPicture />
      {waitingTime !== undefined ? (
        <Text style={styles.waitingTime}>
          {`Asignaremos un doctor para tu consulta en aproximadamente ${waitingTime} minutos`}
        </Text>
      ) : null}
      <View style={styles.card}>
        <View style={styles.badge}>
          <Text style={styles.badgeLabel}>Turno</Text>
          <Text style={styles.badgeNumber} testID="chatAssignment.position">
            {positionText(tailPosition)}
          </Text>
        </View>
        <View>
          <Text style={styles.cardTitle}>{'Chat Online       '}</Text>
          <Text style={styles.cardSubtitle}>Lista de espera</Text>
        </View>
      </View>
      <Text style={styles.notice}>
        {
          'Te notificaremos via SMS o correo\nelectronico cuando te hayamos asignado\nun profesional de la salud'
        }
      </Text>
      <View style={{ width: width * 0.8, height: 60 }}>
        <Button
          text="Continua en la app"
          type={ButtonsTypes.ClearButton}
          color={AppColors.white}
          textColor={AppColors.blue}
          borderSide={{ width: 1, color: AppColors.blue }}
          onPressed={onContinue}
          testID="chatAssignment.waitingList.continue"
        />
      </View>
    </View>
  );
}

/** The page of "/chat-assignment": the user waits here while a doctor takes the chat. */
export function ChatAssignmentScreen(): React.JSX.Element {
  const navigation = useNavigation();
  // The queue is a plain object whose changes React cannot see. Calling this raises a counter, and
  // as the new number differs from the old one the page is drawn again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render only; built in the component's body, a second queue
  // would appear with each redraw. Replacing the route, rather than pushing one, keeps the waiting
  // page out of the history, so going back from the chat does not land here.
  const [queue] = useState(
    () =>
      new ChatQueue(
        { replace: (name, params) => navigation.dispatch(StackActions.replace(name, params)) },
        redraw,
      ),
  );
  // Read here as well as in the list because it takes part in choosing the view: a new position
  // can change the view without the queue asking for a redraw.
  const tailPosition = useAppSelector((s) => s.tailPosition);
  // Selecting the comparison, not the plan, spares the page a redraw when some other field of the
  // plan changes.
  const isCompany = useAppSelector((s) => s.planFeatures.type === AccountType.COMPANY);

  useEffect(() => {
    // Started after the first render and not while rendering, because its callbacks redraw the
    // page and navigate. The cleanup ends the queue when the page is replaced or left.
    queue.start();
    return () => queue.dispose();
  }, [queue]);

  const view = queueView(queue, tailPosition);
  // Read afresh on each redraw. While assigning, the company is thanked only above 1, so the first
  // attempt shows no block and the second does; while redirecting, the block does not depend on
  // the count.
  const attempts = queue.attempts;
  const onContinue = () => {
    // A page that is the first of its navigator has nothing behind it, and the button then does
    // nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Layout testID="chatAssignment">
      <ScrollView contentContainerStyle={styles.list}>
        {view === 'redirecting' ? (
          <View style={styles.view} testID="chatAssignment.redirecting">
            <AssignChatPicture />
            <Text style={styles.starting}>Iniciando conversación</Text>
            {isCompany ? <CompanyBlock /> : null}
            <WaitingDots />
          </View>
        ) : null}
        {view === 'assigning' ? (
          <View style={styles.view} testID="chatAssignment.assigning">
            <AssignChatPicture />
            <Text style={styles.assigning}>Estamos asignando tu profesional de la salud</Text>
            {isCompany && attempts > 1 ? <CompanyBlock /> : null}
            <WaitingDots />
          </View>
        ) : null}
        {view === 'waitingList' ? <WaitingList onContinue={onContinue} /> : null}
      </ScrollView>
    </Layout>
  );
}

/**
 * The logo needs its fixed width and height, since React Native does not size an image loaded from
 * an address by itself; "contain" then fits a logo of any shape into that 200 by 30 box.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  view: { alignItems: 'center', paddingHorizontal: 16 },
  starting: { ...rubik('bold'), fontSize: 22, color: AppColors.navy, marginTop: 16 },
  assigning: {
    ...rubik('500'),
    fontSize: 20,
    color: AppColors.navy,
    textAlign: 'center',
    width: 300,
    marginTop: 16,
  },
  company: { alignItems: 'center', marginTop: 16 },
  companyText: { ...rubik(), fontSize: 16, color: AppColors.slate },
  logo: { width: 200, height: 30, marginTop: 8 },
  waitingTime: {
    ...rubik('bold'),
    fontSize: 23,
    color: AppColors.navy,
    textAlign: 'center',
    marginTop: 16,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  badgeLabel: { ...rubik('500'), color: AppColors.white, fontSize: 14 },
  badgeNumber: { ...rubik('bold'), color: AppColors.white, fontSize: 34 },
  cardTitle: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  cardSubtitle: { ...rubik(), fontSize: 16, color: AppColors.grey },
  notice: {
    ...rubik(),
    fontSize: 16,
    color: AppColors.slate,
    textAlign: 'center',
    marginVertical: 24,
  },
});
