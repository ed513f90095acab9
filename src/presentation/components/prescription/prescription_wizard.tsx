/*
 * Asks the user to accept the agreement and then carries out what the sheet was opened for:
 * downloading an order, e-mailing it or listing orders. The orders to list come either from the
 * caller or, when a chat id is given, from a read that must succeed before the questionnaire is
 * shown. Finishing the questionnaire hides it and starts the action. The details list reuses the
 * same download function and puts an e-mail form under each order.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Prescription } from '../../../models/prescription';
import { showFailure } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { DoctorLink } from '../common/doctor_link';
import { Icon } from '../common/icons';
import { Loading } from '../common/loading';
import { RemoteView, useRemote } from '../common/remote';
import { useMounted } from '../login/use_mounted';
import { DismissKeyboardArea } from '../common/dismiss_keyboard';
import { Synapse } from '../synapse/lazy_synapse';
import type { SynapseContext } from '../synapse/synapse_props';
import { EmailPrescriptionForm } from './email_prescription_form';
import { detailsEntry, detailsTitle } from './order_texts';
import { sessionScope } from '../../../services/session_scope';

/**
 * Downloads an order's PDF and opens it. A failure is reported and shown; the caller goes on
 * as after a download.
 */
export async function downloadPrescriptionPdf(id: number): Promise<void> {
  // Taken before the first await, so the catch can tell whether the session that asked for the
  // file is still the current one.
  const session = sessionScope();
  try {
    // Fetching and opening share one try: an error from either ends in the same catch, and the
    // returned promise still resolves.
    await Prescription.openPdf(await Prescription.getPrescriptionPdf(id));
  } catch (error) {
    // An error that arrives after the session has changed is dropped, so it is not shown to
    // whoever uses the app next.
    if (session.isCurrent()) await showFailure(error);
  }
}

export interface PrescriptionWizardProps {
  /**
   * Left out, the wizard goes from the agreement to the order details.
   */
  action?: 'download' | 'email';
  prescription?: Prescription;
  close?: () => void;
  /**
   * When set, the details come from this chat's orders and not from the prescription prop.
   */
  chatId?: number;
  testID?: string;
}

/** The agreement questionnaire, then the download, the e-mail form or the order details. */
export function PrescriptionWizard({
  action,
  prescription,
  close,
  chatId,
  testID = 'prescriptionWizard',
}: PrescriptionWizardProps) {
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  // Swaps in the e-mail form after the agreement and also releases the frame's fixed height.
  const [emailStep, setEmailStep] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Goes from true to false once and is not set back here; a new agreement needs a new mount.
  const [showQuestionnaire, setShowQuestionnaire] = useState(true);
  // The questionnaire's state is held here and handed back to it through onContext.
  const [context, setContext] = useState<SynapseContext>({});
  // A chat's orders are read as the sheet opens; an order handed in needs no read.
  const chatOrders = useRemote<readonly Prescription[] | null>(
    () =>
      chatId === undefined ? Promise.resolve(null) : Prescription.getPrescriptionsByChat(chatId),
    [chatId],
  );
  // Evaluated at mount only, so a later change of the props does not alter the list. With an
  // action set it is null, which keeps the details from appearing beside a download or the e-mail
  // form.
  const [handedIn] = useState(() => (action === undefined && prescription ? [prescription] : null));
  // Without a chat id the remote read merely resolves to null and its value is ignored; the hook
  // still has to run, since hooks cannot be called conditionally.
  const prescriptions = chatId === undefined ? handedIn : chatOrders.value;
  // Holds the newest close callback. The download awaits before closing, and by then the close
  // captured by its render may be outdated; the effect without dependencies refreshes the ref
  // after each render.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // Runs once the agreement is finished. A download waits for the file and then closes; the e-mail
  // and details cases have nothing to await and fall through to the end.
  const makeAction = async () => {
    setIsLoading(true);
    if (action === 'download' && prescription) {
      await downloadPrescriptionPdf(prescription.id);
      // Reached after a failed download too, because that function handles its own errors. Loading
      // stays on up to this call, so no empty content shows in between.
      closeRef.current?.();
      return;
    }
    if (action === 'email') setEmailStep(true);
    if (mounted.current) setIsLoading(false);
  };

  let content: React.ReactNode;
  if (showQuestionnaire) {
    content = (
      <Synapse
        questionnarie="prescriptionAgreementForm"
        context={context}
        onContext={setContext}
        onFinish={() => {
          // Hides the questionnaire before the action starts, so what follows is drawn from the
          // other branch.
          setShowQuestionnaire(false);
          void makeAction();
        }}
        testID={`${testID}.questionnaire`}
      />
    );
  } else {
    content = (
      <>
        {emailStep && prescription ? (
          <EmailPrescriptionForm
            prescription={prescription}
            openAtOnce
            close={() => closeRef.current?.()}
            testID={`${testID}.email`}
          />
        ) : null}
        {prescriptions ? (
          <PrescriptionDetails
            prescriptions={prescriptions}
            download={(id) => void downloadPrescriptionPdf(id)}
            testID={`${testID}.details`}
          />
        ) : null}
      </>
    );
  }

  // A window 800 high gives a frame of 700. Without a chat id there is nothing to wait for, so the
  // content is drawn directly instead of through RemoteView.
  return (
    <DismissKeyboardArea
      // Nearly the whole screen, but only as tall as the form at the e-mail step.
      style={[styles.frame, emailStep ? undefined : { height: height - 100 }]}
      testID={testID}
    >
      {chatId === undefined ? (
        <Loading isLoading={isLoading} testID={`${testID}.loading`}>
          {content}
        </Loading>
      ) : (
        // The questionnaire waits for the chat's orders: nothing is asked before they are read.
        <RemoteView remote={chatOrders} testID={testID}>
          {() => (
            <Loading isLoading={isLoading} testID={`${testID}.loading`}>
              {content}
            </Loading>
          )}
        </RemoteView>
      )}
    </DismissKeyboardArea>
  );
}

export interface PrescriptionDetailsProps {
  /**
   * Order matters: the doctor shown at the top is the one of the last entry.
   */
  prescriptions: readonly Prescription[];
  download: (id: number) => void;
  testID?: string;
}

/** Every order of the list with its lines, a download link and an e-mail form. */
export function PrescriptionDetails({
  prescriptions,
  download,
  testID = 'prescriptionDetails',
}: PrescriptionDetailsProps) {
  // For an empty list the index is -1 and the lookup gives undefined, so this line can stand
  // before the empty check.
  const doctor = prescriptions[prescriptions.length - 1]?.doctor;
  if (prescriptions.length === 0) {
    return (
      <Text style={[styles.text, styles.empty]} testID={`${testID}.empty`}>
        Aún no hay órdenes médicas de esta consulta.
      </Text>
    );
  }
  return (
    <View style={styles.tall} testID={testID}>
      <View style={styles.gap} />
      {doctor ? <DoctorLink doctor={doctor} cutName={false} /> : null}
      <View style={styles.gap} />
      <Text style={styles.text}>
        Basado en tu consulta y en los síntomas que presentas te hago las siguientes
        recomendaciones:
      </Text>
      <View style={styles.gap} />
      <ScrollView style={styles.tall}>
        {prescriptions.map((order) => {
          const title = detailsTitle(order.type);
          return (
            <View key={order.id} testID={`${testID}.order.${order.id}`}>
              <Text style={styles.title}>{title}</Text>
              <View style={styles.box}>
                {order.items.map((item, index) => {
                  // The first line carries the bullet and the others follow as plain text: an
                  // entry of ['A', 'B'] is drawn as "• A" and then "B". An entry with no lines
                  // leaves a bare bullet.
                  const [first, ...rest] = detailsEntry(order.type, item);
                  return (
                    <View key={item.id ?? index} style={styles.entry}>
                      <Text style={styles.text}>{`• ${first ?? ''}`}</Text>
                      {rest.map((line, i) => (
                        <Text key={i} style={styles.text}>
                          {line}
                        </Text>
                      ))}
                      {item.description !== undefined ? (
                        <Text style={styles.grey}>{item.description}</Text>
                      ) : null}
                    </View>
                  );
                })}
                <View style={styles.gap} />
                <Pressable
                  style={styles.link}
                  accessibilityRole="button"
                  onPress={() => download(order.id)}
                  testID={`${testID}.order.${order.id}.download`}
                >
                  <Icon name="insert-drive-file" size={20} color={AppColors.blue} />
                  <Text style={styles.linkText}>{`Descargar - ${title}`}</Text>
                </Pressable>
                <View style={styles.gap} />
                <EmailPrescriptionForm
                  prescription={order}
                  testID={`${testID}.order.${order.id}.email`}
                />
              </View>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tall: { flex: 1 },
  gap: { height: 12 },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate },
  frame: { paddingHorizontal: 10 },
  empty: { textAlign: 'center', padding: 20 },
  grey: { ...rubik(), fontSize: 14, color: AppColors.grey },
  title: { ...rubik('bold'), fontSize: 20, color: AppColors.navy, marginTop: 10 },
  box: { backgroundColor: '#F5F7FB', borderRadius: 8, padding: 12, marginTop: 8 },
  entry: { marginBottom: 8 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  linkText: { ...rubik('500'), fontSize: 15, color: AppColors.blue },
});
