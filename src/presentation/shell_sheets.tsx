/*
 * Draws the shell's bottom sheets from the set of open names it is handed. It keeps no record of
 * its own of what is open: closing goes through shell_sheets_state, which publishes a new set, and
 * the sheets are then drawn again from that. The plan, benefits and invitation sheets can be
 * dismissed, while the legal documents and update sheets are given no way to do so. The update
 * sheet sends the person to the store through the address worked out from the build's settings.
 */
import React, { useCallback } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Config } from '../Config';
import { useAppSelector } from '../hooks';
import { getCrashReporter } from '../platform/crash_reporter';
import { getUrlOpener } from '../platform/url_opener';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { BottomSheet } from './components/common/bottom_sheet';
import { Icon } from './components/common/icons';
import { UserPlanMessage } from './components/plans/user_plan_message';
import { CompanyPlanBenefits } from './components/company/company_plan_benefits';
import { Synapse } from './components/synapse/later_synapse';
import { VideoInvitationModal } from './components/chat/video_invitation_modal';
import { answerVideoInvitation, closeShellSheet, type ShellSheet } from './shell_sheets_state';
import { useColumnSize } from './components/common/page_column';

/**
 * The test table spells out the fallback address with this same id, so a change here has to be
 * made there too.
 */
const ANDROID_APP_ID = 'com.appquorvi.appquorvi';

/** The app's page in the phone's store, from the build's settings; null when not set. */
export function storePageUrl(os: string = Platform.OS): string | null {
  // Read at each call rather than once at load, so settings put in place later, as the tests do,
  // take effect.
  const vars = Config.configVars;
  // With || an empty setting counts as not set, like a missing one, and falls back to the market:
  // address, which Android hands to its store app.
  if (os === 'android') return vars.PLAY_STORE_URL || `market://details?id=${ANDROID_APP_ID}`;
  // Any platform other than Android ends here, and an empty string becomes null, so callers have
  // one value to test for "no address".
  return vars.APP_STORE_URL || null;
}

/**
 * Given as onBack to the two sheets that have no onDismiss, so a back press leaves them open.
 */
const ignore = () => {};
/**
 * Answering null does two jobs: it takes the sheet out of the open set and settles the promise
 * that askVideoInvitation returned.
 */
const dismissInvitation = () => answerVideoInvitation(null);

/** The invitation's content follows the chat in course on its own. */
function VideoInvitationContent() {
  const currentChat = useAppSelector((s) => s.currentChatActive);
  return <VideoInvitationModal chat={currentChat} onAnswer={answerVideoInvitation} />;
}

function UpdateSheetContent() {
  // Sizes follow the column: at a height of 600 the picture takes 300 and the icon 150, and from
  // 640 up the icon stays at 160.
  const { width, height } = useColumnSize();
  const openStore = useCallback(() => {
    const url = storePageUrl();
    // The null check comes first so that the opener is handed a real address; the opening runs
    // detached because a press handler has nobody to await it.
    if (url !== null) getCrashReporter().runDetached(getUrlOpener().openUrl(url, 'storePage'));
  }, []);
  return (
    <View style={styles.update} testID="updateSheet">
      <View style={[styles.picture, { height: height / 2 }]}>
        <Icon name="system-update" size={Math.min(160, height / 4)} color={AppColors.blue} />
      </View>
      <Text style={[CompanyStyles.cardTitleStyle(), styles.centred]}>
        ¡Es tiempo de actualizar!
      </Text>
      <View style={{ height: 15 }} />
      <Text style={[CompanyStyles.subTitleStyle(), styles.centred, styles.regular]}>
        Hay una nueva versión de Quorvi disponible. Ve a las actualizaciones en tu tienda de
        aplicaciones y actualiza
      </Text>
      <View style={{ height: 20 }} />
      <Pressable
        style={[styles.storeButton, { width: 0.8 * width }]}
        accessibilityRole="button"
        onPress={openStore}
        testID="updateSheet.store"
      >
        <Text style={styles.storeLabel}>Abrir la tienda</Text>
      </Pressable>
    </View>
  );
}

function LegalDocumentsContent() {
  const { height } = useWindowDimensions();
  // Undefined while no user is loaded; the context below turns that into null, so the
  // questionnaire gets the key either way.
  const patientId = useAppSelector((s) => s.currentUser?.patientId);
  // Finishing the questionnaire is what closes this sheet. A second call would do no harm, since
  // closing a sheet that is not open returns early.
  const finish = useCallback(() => closeShellSheet('signLegalDocuments'), []);
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ height: 0.8 * height }}
    >
      <Synapse
        questionnarie="signLastAgreement"
        context={{ patientId: patientId ?? null }}
        allowFirstBack={false}
        onFinish={finish}
        testID="legalDocuments.synapse"
      />
    </KeyboardAvoidingView>
  );
}

/** The shell's own sheets, drawn over every page while one is open. */
export function ShellSheets({ open }: { open: ReadonlySet<ShellSheet> }): React.JSX.Element {
  // The legal and invitation contents exist only while their name is in the set, so closing
  // unmounts them and the next opening starts with fresh component state.
  return (
    <>
      <BottomSheet
        visible={open.has('userHasPlan')}
        onDismiss={() => closeShellSheet('userHasPlan')}
        label="En este momento ya cuentas con un beneficio"
        testID="base.userHasPlan"
      >
        <UserPlanMessage onClose={() => closeShellSheet('userHasPlan')} />
      </BottomSheet>
      <BottomSheet
        visible={open.has('companyBenefits')}
        onDismiss={() => closeShellSheet('companyBenefits')}
        style={styles.rounded8}
        label="¡Buen trabajo!"
        testID="base.companyBenefits"
      >
        <CompanyPlanBenefits onClose={() => closeShellSheet('companyBenefits')} />
      </BottomSheet>
      <BottomSheet
        visible={open.has('signLegalDocuments')}
        onBack={ignore}
        style={styles.legal}
        label="Documentos legales"
        testID="base.legalDocuments"
      >
        {open.has('signLegalDocuments') ? <LegalDocumentsContent /> : null}
      </BottomSheet>
      <BottomSheet
        visible={open.has('update')}
        onBack={ignore}
        style={styles.rounded8}
        label="¡Es tiempo de actualizar!"
        testID="base.update"
      >
        <UpdateSheetContent />
      </BottomSheet>
      <BottomSheet
        visible={open.has('videoInvitation')}
        onDismiss={dismissInvitation}
        style={CompanyStyles.borderRoundedModal()}
        label="Tu profesional de la salud quiere iniciar una videollamada"
        testID="base.videoInvitation"
      >
        {open.has('videoInvitation') ? <VideoInvitationContent /> : null}
      </BottomSheet>
    </>
  );
}

/**
 * Where corners are rounded, overflow 'hidden' clips the content to them; without it a child's own
 * background would show square corners.
 */
const styles = StyleSheet.create({
  rounded8: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  legal: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  update: { justifyContent: 'space-evenly', padding: 16, alignItems: 'center' },
  picture: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  regular: { fontWeight: '400' },
  storeButton: {
    height: 50,
    borderRadius: 5,
    backgroundColor: '#4486FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeLabel: { ...rubik('bold'), color: AppColors.white, fontSize: 16 },
});
