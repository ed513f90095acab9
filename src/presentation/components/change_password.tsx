/*
 * Lets a user replace their password from a panel that folds open under its heading. Every field's
 * validator passes through recorded, which leaves its verdict in a ref; save runs all three
 * validators, reads those verdicts and sends the old and new passwords only if each one passed. An
 * explicit success shows a message and closes the panel emptied, while a refusal or an error
 * leaves the typed text for another try. Work that outlasts the component is guarded by the
 * mounted ref and by clearing the scroll timer.
 */
import React, { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { Path, Svg } from './common/vector_art';

import { CustomErrorType } from '../../actions';
import { useAppSelector } from '../../hooks';
import { editPassword } from '../../services/auth';
import { showError } from '../../services/show_error';
import { AppColors, rubik } from '../../theme';
import { FormValidatedInput, type FormValidatedInputHandle } from './common/form_validated_input';
import { useTextController } from './common/text_controller';
import { showMessage } from './login/messages';
import { newPasswordError, repeatPasswordError, requiredPassword } from './login/sign_in_rules';
import { useMounted } from './login/use_mounted';

const TURQUOISE = '#21D6BE';

/**
 * SVG y grows downwards, so the open path, going from 15 up to 9 and back, points up, and the
 * closed path points down.
 */
function ToggleGlyph({ open }: { open: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" accessible={false}>
      <Path
        d={open ? 'M6 15 L12 9 L18 15' : 'M6 9 L12 15 L18 9'}
        stroke={AppColors.blue}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

interface ChangePasswordProps {
  /** The list that holds the form; it scrolls the opened panel into view. */
  scrollRef?: RefObject<ScrollView | null>;
}

/** A fold-out form with which a user who has a password changes it. */
export function ChangePassword({ scrollRef }: ChangePasswordProps): React.JSX.Element {
  const currentUser = useAppSelector((s) => s.currentUser);
  const mounted = useMounted();
  const [expanded, setExpanded] = useState(false);
  const [sending, setSending] = useState(false);
  // The controllers live here and not inside the panel, so the text survives when the fields are
  // unmounted. That is why close has to clear them itself.
  const oldPassword = useTextController();
  const newPassword = useTextController();
  const repeat = useTextController();
  // Handles used by save to run each field's check on demand, including for fields the user never
  // touched.
  const oldField = useRef<FormValidatedInputHandle>(null);
  const newField = useRef<FormValidatedInputHandle>(null);
  const repeatField = useRef<FormValidatedInputHandle>(null);
  // The verdict of each field's last check, whether that check came from typing or from saving.
  const valid = useRef({ old: false, new: false, repeat: false });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Complements sending: the ref blocks a repeat call immediately, while the state dims and
  // disables the button from the next render on.
  const inFlight = useRef(false);

  useEffect(
    () => () => {
      // Keeps a scroll that is still waiting from running after the form has gone.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // A field's check that also keeps its verdict.
  const recorded =
    (field: keyof typeof valid.current, rule: (text: string) => string | null) =>
    (text: string) => {
      const message = rule(text);
      // A null message means the text passed. The verdict goes into a ref because save reads it in
      // the same call that runs the checks, before any render could deliver new state.
      valid.current[field] = message === null;
      return message;
    };
  const checkOld = recorded('old', requiredPassword);
  const checkNew = recorded('new', newPasswordError);
  // This rule depends on two fields. If the new password is edited after the repeat was checked,
  // the stored repeat verdict is out of date until the repeat is checked again, which save does.
  const checkRepeat = recorded('repeat', (text) => repeatPasswordError(text, newPassword.text));

  // Shared by the cancel button and a successful change. Without the clearing, the old passwords
  // would be back in the fields the next time the panel opens.
  const close = () => {
    setExpanded(false);
    oldPassword.clear();
    newPassword.clear();
    repeat.clear();
  };

  const toggle = () => {
    const opening = !expanded;
    setExpanded(opening);
    if (opening) {
      // The fields are not on screen yet at this point; the 300 ms wait lets the panel render
      // before the list is moved to offset 100.
      scrollTimer.current = setTimeout(
        () => scrollRef?.current?.scrollTo({ y: 100, animated: true }),
        300,
      );
    }
  };

  const save = async () => {
    // All three checks run before any verdict is read, so every faulty field shows its message at
    // once. With three empty fields the user sees three messages instead of one per press.
    oldField.current?.validate();
    newField.current?.validate();
    repeatField.current?.validate();
    // One change at a time: a second press while the first is sent does nothing.
    if (inFlight.current || !valid.current.old || !valid.current.new || !valid.current.repeat) {
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      const form: Record<string, string> = {};
      // Without a known id the key is left out altogether, not sent as undefined.
      if (currentUser?.id !== undefined) form.user_id = currentUser.id;
      form.old_password = oldPassword.text;
      form.new_password = newPassword.text;
      const reply = await editPassword(form);
      // Nobody is left to read the result once the form is gone, so neither a message nor a close
      // follows. The finally block still runs after this return.
      if (!mounted.current) return;
      // Only an explicit success is one: "success": false is the server saying no.
      if (reply.success === true) {
        showMessage(CustomErrorType.SUCCESS, 'Contraseña cambiada exitosamente');
        close();
      } else {
        // The panel stays open with its text, because close is called only on success. Any reply
        // whose success is not exactly true ends up here, including one that lacks the field.
        showMessage(CustomErrorType.ERROR, 'Contraseña actual no es la misma que estás digitando');
      }
    } catch (error) {
      // Failures that throw, such as a timeout, are reported here and leave the form as it was.
      if (mounted.current) showError(error);
    } finally {
      // Released on every way out, so a refused or failed change can be sent again without
      // reopening the panel.
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View style={styles.form} testID="changePassword">
      {/* The whole heading opens and closes the panel, not its chevron alone. */}
      <Pressable
        testID="changePassword.header.toggle"
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Cerrar cambio de contraseña' : 'Abrir cambio de contraseña'}
        aria-expanded={expanded}
        onPress={toggle}
      >
        <Text style={styles.heading}>Cambiar contraseña</Text>
        <View style={styles.row}>
          <Text style={styles.subtitle}>Actualiza o modifica tu contraseña</Text>
          <ToggleGlyph open={expanded} />
        </View>
      </Pressable>
      {expanded ? (
        <View>
          <View style={styles.divider} />
          <FormValidatedInput
            ref={oldField}
            testID="changePassword.form.old"
            title="Contraseña anterior"
            controller={oldPassword}
            obscure
            validator={checkOld}
            margin={{ top: 10, bottom: 10 }}
          />
          <FormValidatedInput
            ref={newField}
            testID="changePassword.form.new"
            title="Crea una contraseña"
            controller={newPassword}
            obscure
            validator={checkNew}
            margin={{ top: 10, bottom: 4 }}
          />
          <Text style={styles.note}>Debe tener 6 o más caracteres.</Text>
          <FormValidatedInput
            ref={repeatField}
            testID="changePassword.form.repeat"
            title="Repite tu nueva contraseña"
            controller={repeat}
            obscure
            validator={checkRepeat}
            margin={{ top: 10, bottom: 10 }}
          />
          <View style={styles.actions}>
            <Pressable
              testID="changePassword.form.save"
              accessibilityRole="button"
              accessibilityLabel="Guardar cambios"
              aria-disabled={sending}
              disabled={sending}
              onPress={() => void save()}
              style={[styles.action, styles.save, sending && styles.sending]}
            >
              <Text style={[styles.actionText, { color: TURQUOISE }]}>Guardar cambios</Text>
            </Pressable>
            <Pressable
              testID="changePassword.form.cancel"
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={close}
              style={[styles.action, styles.cancel]}
            >
              <Text style={[styles.actionText, { color: AppColors.grey }]}>Cancelar</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: AppColors.white },
  heading: { ...rubik('bold'), fontSize: 16, color: AppColors.slate },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  subtitle: { ...rubik(), fontSize: 15, color: AppColors.slate, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9CED8', marginTop: 10 },
  note: { ...rubik(), fontSize: 12, color: AppColors.grey },
  actions: { flexDirection: 'row', marginTop: 10 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  save: { borderColor: TURQUOISE, marginRight: 8 },
  cancel: { borderColor: AppColors.grey, marginLeft: 8 },
  sending: { opacity: 0.5 },
  actionText: { ...rubik('500'), fontSize: 15 },
});
