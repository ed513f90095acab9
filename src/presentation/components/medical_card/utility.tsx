/*
 * Asks whether a page was useful and, in a separate dialog, why. Utility keeps no state: its owner
 * supplies the count, the answer and the busy flag, and learns of a tap through the two callbacks.
 * Once the owner sets an answer, the buttons give way to a line that repeats it. FeedbackDialog
 * holds just the comment being written and passes it to onSend. The two components don't call each
 * other, so the owner decides when the dialog follows a vote.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { Overlay } from '../common/overlay';

/** The count line's words: "Ha sido útil para N persona(s)"; nothing for 0. */
export function usefulCountText(count: number): string | null {
  // Null makes Utility leave out the whole count row, heart icon included.
  if (count === 0) return null;
  // 1 gives "1 persona" and 2 gives "2 personas".
  return `Ha sido útil para ${count} persona${count > 1 ? 's' : ''}`;
}

export interface UtilityProps {
  /**
   * Drawn as given. A vote does not raise it here, so the owner has to pass the new number.
   */
  count: number;
  /** Undefined until the reader answers on this page. */
  answer?: boolean;
  /**
   * Reports the tap and nothing more; the buttons stay until the owner passes an answer.
   */
  onUseful: () => void;
  onNotUseful: () => void;
  /** A vote is on its way: the buttons take no more taps. */
  busy?: boolean;
  testID?: string;
}

/** "¿Te fue útil esta información?" with "Sí" and "No", then the answer and the count. */
export function Utility({
  count,
  answer,
  onUseful,
  onNotUseful,
  busy = false,
  testID = 'utility',
}: UtilityProps) {
  // Worked out apart from the answer, so the count shows both before and after the reader votes.
  const countText = usefulCountText(count);
  // The test below is for undefined rather than for a falsy value, because false is a real answer:
  // "No" must show the red dot and its sentence, not the two buttons again.
  return (
    <View style={styles.box} testID={testID}>
      {answer === undefined ? (
        <>
          <Text style={styles.question}>¿Te fue útil esta información?</Text>
          <View style={styles.buttons}>
            <VoteButton label="Sí" onPress={onUseful} disabled={busy} testID={`${testID}.yes`} />
            <VoteButton label="No" onPress={onNotUseful} disabled={busy} testID={`${testID}.no`} />
          </View>
        </>
      ) : (
        <View style={styles.answer}>
          <View style={[styles.dot, { backgroundColor: answer ? '#7ED321' : AppColors.red }]} />
          <Text style={styles.answerText}>
            {answer ? 'Respondiste útil a esta pregunta' : 'Respondiste no útil a esta pregunta'}
          </Text>
        </View>
      )}
      {countText ? (
        <View style={styles.count} testID={`${testID}.count`}>
          <Icon name="favorite-border" size={18} color={AppColors.grey} />
          <Text style={styles.countText}>{countText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One of the two vote buttons. While disabled it ignores presses and keeps the faded look it
 * otherwise has only under a finger, and aria-disabled passes the same state to assistive
 * technology.
 */
function VoteButton(props: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.vote, (pressed || props.disabled) && styles.pressed]}
    >
      <Text style={styles.voteLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * There is no prop for visibility: the overlay is drawn as visible whenever the dialog is mounted,
 * so the owner closes it by no longer rendering it, in onSend as well as in onDismiss.
 */
export interface FeedbackDialogProps {
  /** 1 after "Sí"; anything else after "No". */
  vote: number;
  /** "Enviar": the dialog closes at once and the comment goes on its way. */
  onSend: (comment: string) => void;
  /** Closed any other way: nothing is sent. */
  onDismiss: () => void;
  testID?: string;
}

/** Asks for a written comment on the vote just given. */
export function FeedbackDialog({
  vote,
  onSend,
  onDismiss,
  testID = 'feedbackDialog',
}: FeedbackDialogProps) {
  // Starts empty on each mount, so a dismissed draft is gone the next time the dialog opens.
  const [comment, setComment] = useState('');
  // Chooses both the title and the prompt; the vote has no other effect in the dialog.
  const useful = vote === 1;
  const title = useful
    ? '¡Nos alegra mucho saber que la respuesta te ha sido útil!'
    : 'Sentimos no haberte podido ayudar';
  // The title is also the overlay's label. "Enviar" hands over the comment exactly as typed: it is
  // not trimmed, and an untouched field sends an empty string.
  return (
    <Overlay visible label={title} onDismiss={onDismiss} style={styles.dialog} testID={testID}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.prompt}>
        {useful
          ? 'Cuéntanos qué hicimos bien o dale las gracias al doctor:'
          : 'Cuéntanos como podemos mejorar, o qué pudimos haber hecho mejor:'}
      </Text>
      <TextInput
        style={styles.field}
        multiline
        numberOfLines={2}
        value={comment}
        onChangeText={setComment}
        testID={`${testID}.comment`}
        accessibilityLabel="Comentario"
      />
      <Pressable
        style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        onPress={() => onSend(comment)}
        testID={`${testID}.send`}
        accessibilityRole="button"
      >
        <Text style={styles.sendLabel}>Enviar</Text>
      </Pressable>
    </Overlay>
  );
}

/**
 * The pressed style is shared by the vote buttons and the dialog's send button.
 */
const styles = StyleSheet.create({
  box: { marginTop: 25, alignItems: 'stretch' },
  question: { ...rubik('bold'), fontSize: 15, color: AppColors.navy },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 12 },
  vote: {
    backgroundColor: '#AED3FF',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 30,
  },
  voteLabel: { ...rubik('bold'), fontSize: 15, color: AppColors.navy },
  pressed: { opacity: 0.6 },
  answer: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  answerText: { ...rubik(), fontSize: 15, color: AppColors.slate },
  count: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  countText: { ...rubik(), fontSize: 14, color: AppColors.grey, marginLeft: 6 },
  dialog: {
    marginHorizontal: 10,
    backgroundColor: AppColors.white,
    borderRadius: 5,
    padding: 20,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  dialogTitle: { ...rubik('bold'), fontSize: 17, color: AppColors.navy, textAlign: 'center' },
  prompt: { ...rubik(), fontSize: 15, color: AppColors.slate, textAlign: 'center', marginTop: 12 },
  field: {
    ...rubik(),
    fontSize: 15,
    minHeight: 56,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    padding: 8,
    marginTop: 15,
    textAlignVertical: 'top',
  },
  send: {
    backgroundColor: AppColors.blue,
    borderRadius: 5,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 15,
  },
  sendLabel: { ...rubik('bold'), fontSize: 16, color: AppColors.white },
});
