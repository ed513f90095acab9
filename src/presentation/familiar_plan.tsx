/*
 * Shows the holder's plan and lets them invite or remove people. The list is read from the server
 * through `remote`, and after each successful invitation or deletion it is read again instead of
 * being edited locally. One `sheet` value decides what the bottom sheet holds, moving from the add
 * form to the new link when an invitation succeeds. A deletion goes from `toDelete`, which opens
 * the dialog, to `deleting`, which swaps the dialog for a blocking overlay. Both requests check
 * `mounted` before setting page state and the session before showing an error.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Config } from '../Config';
import { useAppSelector } from '../hooks';
import { UserAccountAssociation } from '../models/user_account_association';
import { getAnalytics } from '../platform/analytics';
import { showError } from '../services/show_error';
import { inviteFamilyMember } from '../services/record_writes';
import { store } from '../store_port';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Button, CustomModal, FormInput, Icon, useTextController } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { BottomSheet } from './components/common/bottom_sheet';
import { Overlay } from './components/common/overlay';
import { AccountAssociationStatus } from './components/familiar_plan/account_association_status';
import { ShareInvitationLink } from './components/familiar_plan/share_invitation_link';
import { SignInBackLeading } from './components/login/sign_in_page';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

export const TITLE = 'Comparte tu beneficio Quorvi';
export const PLAN_FULL =
  'Tu plan está lleno. Borra a alguien del plan para agregar a un nuevo miembro.';
export const INVALID_NAME = 'Ingresa un nombre válido';

/**
 * Takes the bare file name; the folder and the `.png` ending are added here.
 */
function picture(name: string): string {
  return `${Config.configVars.CONTENT_HOST}/img/familiar_plan/${name}.png`;
}

/** The holder's avatar: the woman's for "mujer" in any case, the man's otherwise. */
export function holderAvatar(gender: string | null | undefined): string {
  // A null or undefined gender makes the left side undefined, which is not equal to 'mujer', so it
  // falls to the man's picture without a separate check.
  return picture(gender?.toLowerCase() === 'mujer' ? 'avatar_woman' : 'avatar_man');
}

/**
 * Heads both the add form and the new link, and labels the sheet whenever it is not showing a
 * member.
 */
const ADD_TITLE = 'Agregar personas a tu plan';

/**
 * A single value, so two contents can't be open together, and each kind carries just the data its
 * content needs. Null means closed.
 */
type Sheet =
  | { kind: 'add' }
  | { kind: 'member'; member: UserAccountAssociation }
  | { kind: 'new'; link: string }
  | null;

/**
 * Memoised, so a row is drawn again only when one of its props changes. That holds only while
 * `onOpen` and `onDelete` keep their identity between renders of the page.
 */
const MemberRow = React.memo(function MemberRow({
  member,
  index,
  onOpen,
  onDelete,
}: {
  member: UserAccountAssociation;
  index: number;
  onOpen: (m: UserAccountAssociation) => void;
  onDelete: (m: UserAccountAssociation) => void;
}) {
  // The delete button lies inside the row's own Pressable. The innermost one takes the touch, so
  // pressing it asks about the deletion without also opening the member's sheet.
  return (
    <Pressable
      onPress={() => onOpen(member)}
      style={styles.memberRow}
      testID={`familiarPlan.member${index}`}
    >
      <AccountAssociationStatus
        title={member.description}
        subtitle=""
        status={member.status}
        image={picture('member_icon')}
        trailing={
          <Pressable
            onPress={() => onDelete(member)}
            accessibilityRole="button"
            accessibilityLabel={`Eliminar a ${member.description}`}
            testID={`familiarPlan.member${index}.delete`}
          >
            <Icon name="delete" size={28} color={AppColors.red} />
          </Pressable>
        }
      />
    </Pressable>
  );
});

/** The holder shares the plan: members, their invitation links and the add sheet. */
export function FamiliarPlan() {
  // Consulted after each await below, because the holder may have left the page while the request
  // ran.
  const mounted = useMounted();
  const user = useAppSelector((s) => s.currentUser);
  const limit = useAppSelector((s) => s.associationsLimit);
  // The empty dependency list ties the first read to mounting; later reads come from
  // `remote.retry()`.
  const remote = useRemote(() => UserAccountAssociation.getAccountAssociations(), []);
  const [saving, setSaving] = useState(false);
  const [isValidName, setIsValidName] = useState(true);
  const [sheet, setSheet] = useState<Sheet>(null);
  // The member the dialog asks about. It stays set while the deletion runs, when the dialog is
  // hidden by `deleting` instead.
  const [toDelete, setToDelete] = useState<UserAccountAssociation | null>(null);
  const [deleting, setDeleting] = useState(false);
  const nameController = useTextController();
  // Changes at once, whereas `saving` is seen only after the next render. Two quick presses could
  // both find `saving` false, but the second finds this true and sends nothing.
  const savingRef = useRef(false);

  // After a save or a deletion the list is read again; only the latest read counts.
  const getAccountAssociations = () => remote.retry();

  useEffect(() => {
    getAnalytics().screen('Familiar plan', {});
  }, []);

  // Sends the invitation for the typed name. On success the sheet turns from the form into the new
  // link; on failure it closes and the error is shown.
  const saveNewAssociation = async () => {
    // Taken before the first await, so that it stands for the session in which the holder pressed
    // the button.
    const session = sessionScope();
    if (savingRef.current) return;
    const name = nameController.text;
    // An empty name marks the field and returns before `savingRef` is set, so there is nothing to
    // undo on this path.
    if (name === '') {
      setIsValidName(false);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // Read from the store at the moment of the press, not from a value captured by an earlier
      // render.
      const planId = store.getState().planFeatures.planId;
      // Thrown inside the try, so a missing plan id ends like a failed request: the sheet closes,
      // the error is shown and the button is released.
      if (planId === undefined || planId === null) throw new Error('The plan has no id');
      const link = await inviteFamilyMember(name, planId);
      // The `finally` block still runs after this return, so the ref and the typed name are reset
      // even when the page is gone.
      if (!mounted.current) return;
      setSheet({ kind: 'new', link });
      // Not awaited: the link is shown and saving ends while the list is still loading behind the
      // sheet.
      void getAccountAssociations();
    } catch (error) {
      if (mounted.current) setSheet(null);
      // Depends on the session and not on `mounted`, so a holder who has moved to another page
      // still learns that the invitation failed.
      if (session.isCurrent()) showError(error);
    } finally {
      // Reached on success, on failure and on the early return above. The name is cleared each
      // time, so the form opens empty for the next person, also after a failed attempt.
      savingRef.current = false;
      nameController.clear();
      if (mounted.current) setSaving(false);
    }
  };

  // Deletes on the server first, then waits for the list to be read again. The overlay covers the
  // page through both steps, which keeps the holder from pressing a row that is already deleted.
  const confirmDelete = async () => {
    const session = sessionScope();
    const member = toDelete;
    // Without a chosen member, or with a deletion already under way, a confirmation does nothing.
    if (!member || deleting) return;
    setDeleting(true);
    try {
      // If this throws, the second read is skipped and the list stays as it was.
      await UserAccountAssociation.deleteAssociation(member.id);
      await getAccountAssociations();
    } catch (error) {
      if (session.isCurrent()) showError(error);
    } finally {
      // The barrier goes in every case, the failed one too.
      if (mounted.current) {
        // Both are reset together. The dialog shows whenever `toDelete` is set and `deleting` is
        // false, so ending only the deletion would bring the question back.
        setDeleting(false);
        setToDelete(null);
      }
    }
  };

  // The empty dependency list keeps one function for the life of the page, which the memoised rows
  // rely on; an inline function would redraw them all on each render. State setters are stable, so
  // nothing needs listing.
  const openMember = useCallback(
    (m: UserAccountAssociation) => setSheet({ kind: 'member', member: m }),
    [],
  );
  const askDelete = useCallback((m: UserAccountAssociation) => setToDelete(m), []);
  const openAdd = () => setSheet({ kind: 'add' });

  // Built once here because the empty layout and the one with members both use it, each under its
  // own condition.
  const addButton = (
    <Button text="Agregar beneficiario" onPressed={openAdd} testID="familiarPlan.add" />
  );

  // Passed to `RemoteView` as the way to draw a loaded list. With members, the button shows only
  // below the limit: with a limit of 3, two members give 2 < 3 and the button, while three give 3
  // < 3, which is false, and the full-plan text. A limit lower than the present count also reads
  // as full.
  const page = (associations: UserAccountAssociation[]) =>
    associations.length === 0 ? (
      <ScrollView contentContainerStyle={styles.empty}>
        <Icon name="groups" size={120} color={AppColors.blue} />
        <Text style={styles.bold}>{TITLE}</Text>
        <Text style={styles.centred}>
          Cada persona tendrá un perfil independiente y podrá preguntar lo que quiera 24/7
        </Text>
        <Text style={styles.bold}>¡sin pagar nada!</Text>
        {/* A plan without places takes no invitations, not even the first. */}
        {limit > 0 ? addButton : null}
      </ScrollView>
    ) : (
      <View style={styles.page}>
        <Text style={CompanyStyles.questionTitleStyle()}>{TITLE}</Text>
        <Text style={styles.grey}>Puedes agregar familiares o amigos.</Text>
        <View style={styles.card}>
          <AccountAssociationStatus
            title={user?.username ?? ''}
            subtitle="Titular del plan"
            image={holderAvatar(user?.gender)}
            testID="familiarPlan.holder"
          />
          {associations.length < limit ? addButton : <Text style={styles.grey}>{PLAN_FULL}</Text>}
        </View>
        <FlatList
          data={associations}
          keyExtractor={(m) => m.id}
          renderItem={({ item, index }) => (
            <MemberRow member={item} index={index} onOpen={openMember} onDelete={askDelete} />
          )}
        />
      </View>
    );

  // The sheet, the dialog and the overlay sit outside `RemoteView`, so reading the list again does
  // not take them away. The dialog and the overlay test `deleting` in opposite ways and are never
  // visible together.
  return (
    <>
      <Layout title={TITLE} leading={<SignInBackLeading />} backLabel="Atrás" testID="familiarPlan">
        <RemoteView remote={remote} testID="familiarPlan">
          {page}
        </RemoteView>
      </Layout>
      <BottomSheet
        visible={sheet !== null}
        onDismiss={() => setSheet(null)}
        style={CompanyStyles.borderRoundedModal()}
        label={sheet?.kind === 'member' ? sheet.member.description : ADD_TITLE}
        testID="familiarPlan.sheet"
      >
        <View style={styles.sheet}>
          {sheet?.kind === 'add' ? (
            <>
              <Text style={CompanyStyles.questionTitleStyle()}>{ADD_TITLE}</Text>
              <FormInput
                title="Nombre"
                hint=""
                controller={nameController}
                errorText={INVALID_NAME}
                valid={isValidName}
                onTap={() => setIsValidName(true)}
                testID="familiarPlan.name"
              />
              <Pressable
                onPress={() => void saveNewAssociation()}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel="Invitar"
                aria-busy={saving}
                aria-disabled={saving}
                style={styles.invite}
                testID="familiarPlan.invite"
              >
                {saving ? (
                  <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.white} />
                ) : (
                  <Text style={styles.inviteText}>Invitar</Text>
                )}
              </Pressable>
            </>
          ) : null}
          {sheet?.kind === 'member' ? (
            <>
              <AccountAssociationStatus
                title={sheet.member.description}
                subtitle=""
                status={sheet.member.status}
                image={picture('member_icon')}
              />
              <ShareInvitationLink link={sheet.member.link ?? ''} />
            </>
          ) : null}
          {sheet?.kind === 'new' ? (
            <>
              <Text style={CompanyStyles.questionTitleStyle()}>{ADD_TITLE}</Text>
              <ShareInvitationLink link={sheet.link} />
            </>
          ) : null}
        </View>
      </BottomSheet>
      <CustomModal
        visible={toDelete !== null && !deleting}
        title="¿Seguro?"
        text="Esta persona ya no estaría dentro de tu plan."
        cancelText="No quiero"
        confirmText="Sí, eliminar del plan"
        onCancel={() => setToDelete(null)}
        onConfirm={() => void confirmDelete()}
        onClose={() => setToDelete(null)}
        testID="familiarPlan.deleteDialog"
      />
      <Overlay visible={deleting} label="Cargando" testID="familiarPlan.deleting">
        <View style={styles.barrier} accessibilityRole="progressbar" accessibilityLabel="Cargando">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={AppColors.blue} />
        </View>
      </Overlay>
    </>
  );
}

/**
 * The card's shadow is described twice, by the `shadow` properties for iOS and by `elevation` for
 * Android.
 */
const styles = StyleSheet.create({
  empty: { padding: 24, alignItems: 'center', gap: 12 },
  page: { flex: 1, padding: 20, gap: 8 },
  bold: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, textAlign: 'center' },
  centred: { ...rubik(), color: AppColors.navy, textAlign: 'center' },
  grey: { ...rubik(), color: AppColors.grey },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  memberRow: { borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  sheet: { padding: 20, gap: 12 },
  invite: {
    backgroundColor: AppColors.blue,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  inviteText: { ...rubik('bold'), color: AppColors.white, fontSize: 16 },
  barrier: { alignItems: 'center', justifyContent: 'center' },
});
