import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { ChatContextInfo } from '../../../models/chat_context_info';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { pushOnRoot } from '../../../navigation';
import { InitialCheckDataError, requestInitialCheck } from '../../../services/initial_check';
import { sessionScope } from '../../../services/session_scope';
import { showError } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { BottomSheet } from '../common/bottom_sheet';
import { Button, ButtonsTypes } from '../common/button';
import { CustomNotification, useShownBanner } from '../common/custom_notification';
import { RemoteView, useRemote } from '../common/remote';

export const INITIAL_CHECK_INVITATION =
  'Desde una simple duda hasta síntomas que estés experimentando tú o algún familiar. Conoce las soluciones que tenemos especialmente para ti de la mano de un profesional de la salud.';
export const INITIAL_CHECK_HOURS = 'Te invitamos a realizar tu consulta en estos horarios de ';

interface Contexts {
  contexts: readonly ChatContextInfo[];
  general?: ChatContextInfo;
}

/** The first "general" entry decides; none means nothing to offer. */
export function generalContextOf(
  contexts: readonly ChatContextInfo[],
): ChatContextInfo | undefined {
  return contexts.find((c) => c.type === 'general');
}

// The sheet covers the page and its banner: the store's message shows inside it as well.
function SheetBanner() {
  const error = useShownBanner();
  return error ? <CustomNotification error={error} /> : null;
}

/**
 * The welcome consultation's invitation: while general chats are answered it starts one and
 * opens the queue, otherwise it shows their hours.
 */
export function InitialCheck({ onClose }: { onClose(): void }): React.JSX.Element {
  // The sheet opens on its spinner; a failed read says so in the sheet with "Reintentar".
  const remote = useRemote(async (): Promise<Contexts> => {
    const contexts = await ChatContextInfo.getChatContextInfo();
    return { contexts, general: generalContextOf(contexts) };
  }, []);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const saveChat = async () => {
    // One chat per burst of taps: the ref holds before the disabled button is drawn.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const session = sessionScope();
    try {
      await requestInitialCheck();
      // A log-out while the chat was asked for: the queue is not this person's to see.
      if (!mounted.current || !session.isCurrent()) return;
      // The sheet is a modal above every page: left open it would cover the queue.
      onClose();
      pushOnRoot('/chat-assignment');
    } catch (error) {
      if (error instanceof InitialCheckDataError) {
        // The user's record lacks a part: nothing to show, but the fault is kept.
        void getCrashReporter().reportError(error);
      } else if (mounted.current && session.isCurrent()) {
        showError(error);
      }
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View style={styles.sheet} testID="initialCheck">
      <SheetBanner />
      <RemoteView remote={remote} testID="initialCheck">
        {({ general }) =>
          general ? (
            <View style={styles.content} testID="initialCheck.content">
              <Image
                source={{
                  uri: `${Config.configVars.CONTENT_HOST}/img/home/initial_check_modal.png`,
                }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.heading}>¡Conoce como usar Quorvi y sus beneficios!</Text>
              {general.available ? (
                <>
                  <Text style={styles.text}>{INITIAL_CHECK_INVITATION}</Text>
                  <View style={styles.wide}>
                    <Button
                      text="Iniciar chequeo"
                      onPressed={sending ? null : () => void saveChat()}
                      testID="initialCheck.start"
                      margin={{ top: 12, bottom: 8 }}
                    />
                  </View>
                  <Button
                    text="No por ahora"
                    type={ButtonsTypes.LinkButton}
                    color={AppColors.grey}
                    onPressed={onClose}
                    testID="initialCheck.later"
                  />
                </>
              ) : (
                <>
                  <Text style={styles.text} testID="initialCheck.hours">
                    {`${INITIAL_CHECK_HOURS}${general.schedule}`}
                  </Text>
                  <Button
                    text="Cerrar"
                    type={ButtonsTypes.LinkButton}
                    color={AppColors.grey}
                    onPressed={onClose}
                    testID="initialCheck.close"
                  />
                </>
              )}
            </View>
          ) : null
        }
      </RemoteView>
    </View>
  );
}

/** The welcome sheet over the page; its content starts afresh each time it opens. */
export function InitialCheckSheet(props: {
  visible: boolean;
  onClose(): void;
  testID: string;
}): React.JSX.Element {
  return (
    <BottomSheet
      visible={props.visible}
      onDismiss={props.onClose}
      style={CompanyStyles.borderRoundedModal()}
      label="¡Conoce como usar Quorvi y sus beneficios!"
      testID={props.testID}
    >
      {props.visible ? <InitialCheck onClose={props.onClose} /> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, minHeight: 120 },
  content: { alignItems: 'center', gap: 12 },
  picture: { width: '100%', height: 160 },
  heading: { ...rubik('bold'), fontSize: 20, color: AppColors.navy, textAlign: 'center' },
  text: { ...rubik(), fontSize: 14, color: AppColors.slate, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
