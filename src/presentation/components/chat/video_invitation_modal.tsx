/*
 * Asks the person to accept or reject a doctor's video call, with the camera and microphone
 * switched off to begin with. The two toggles change local state, and accepting sends that state
 * along with the answer. Buttons and timeout share one flag, so whichever comes first is the
 * single answer the caller gets. The outer component only takes the doctor from the chat and adds
 * the sheet's panel.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Doctor } from '../../../models/doctor';
import { defaultDoctorAvatar } from '../../../models/doctor_avatar';
import type { PublicChat } from '../../../models/public_chat';
import { AppColors, rubik } from '../../../theme';
import { Button } from '../common/button';
import { Icon } from '../common/icons';

/** How the invitation closed: accepted with the person's choices, or rejected. */
export type InvitationAnswer = { cam: boolean; mic: boolean; rejected: false } | { rejected: true };

export const INVITATION_TIMEOUT_MS = 20_000;

/** The doctor's photo, or the default avatar when there is none (or an "undefined" address). */
export function invitationPhoto(doctor: Doctor | undefined): string {
  const picture = doctor?.picture;
  // Only a last path segment that is exactly "undefined" is refused: "doctors/undefined" gives the
  // default avatar, while "doctors/undefined.png" would be kept. An empty picture also falls back
  // to the default.
  if (!picture || picture.split('/').pop() === 'undefined') return defaultDoctorAvatar(null);
  return picture;
}

interface DoctorVideoInvitationProps {
  doctor?: Doctor;
  onAnswer(answer: InvitationAnswer): void;
}

/**
 * Holds no state of its own; the parent passes the value and the caption. The caption breaks over
 * two lines on screen, and for screen readers the break becomes a space: "Cámara\napagado" is read
 * as "Cámara apagado". The off icon's name is the on name plus "-off", as in "mic-off".
 */
function Toggle(props: {
  on: boolean;
  icon: 'videocam' | 'mic';
  caption: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <View style={styles.toggle}>
      <Pressable
        testID={props.testID}
        accessibilityRole="switch"
        aria-checked={props.on}
        accessibilityLabel={props.caption.replace('\n', ' ')}
        onPress={props.onPress}
        style={[styles.round, props.on ? styles.roundOn : styles.roundOff]}
      >
        <Icon
          name={props.on ? props.icon : `${props.icon}-off`}
          size={28}
          color={props.on ? AppColors.white : AppColors.slate}
        />
      </Pressable>
      <Text style={styles.caption}>{props.caption}</Text>
    </View>
  );
}

/**
 * The doctor's invitation: camera and microphone choices, "Aceptar" and "Rechazar". Without
 * an answer it rejects itself after 20 s; closed any other way, its timer does nothing.
 */
export function DoctorVideoInvitation({ doctor, onAnswer }: DoctorVideoInvitationProps) {
  const [cam, setCam] = useState(false);
  const [mic, setMic] = useState(false);
  // A ref rather than state, because it must change at once: two presses before the next render
  // would both still see the old state value.
  const answered = useRef(false);
  const answerRef = useRef(onAnswer);
  // With no dependency list this runs after every render and keeps the newest callback in the ref.
  // The timer is set up only once and would otherwise keep calling the callback from the first
  // render.
  useEffect(() => {
    answerRef.current = onAnswer;
  });

  const answer = (value: InvitationAnswer) => {
    // The first answer wins. The component may stay on screen for a while after answering, so
    // later presses are dropped here.
    if (answered.current) return;
    answered.current = true;
    answerRef.current(value);
  };

  // The empty list starts the countdown once, on mount. Flipping a toggle renders again but does
  // not restart the time.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Answering does not stop the timer, so it can still fire while the invitation is on screen.
      // This check keeps it from adding a rejection after an acceptance.
      if (answered.current) return;
      answered.current = true;
      answerRef.current({ rejected: true });
    }, INVITATION_TIMEOUT_MS);
    // Unmounting cancels the countdown, so closing the sheet sends no answer by itself.
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.content} testID="videoInvitation">
      <Image
        source={{ uri: invitationPhoto(doctor) }}
        style={styles.photo}
        accessibilityIgnoresInvertColors
        testID="videoInvitation.photo"
      />
      <Text style={styles.title} accessibilityRole="header">
        Tu profesional de la salud quiere iniciar una videollamada
      </Text>
      <View style={styles.toggles}>
        <Toggle
          on={cam}
          icon="videocam"
          caption={cam ? 'Cámara\nencendido' : 'Cámara\napagado'}
          onPress={() => setCam((v) => !v)}
          testID="videoInvitation.toggles.camera"
        />
        <Toggle
          on={mic}
          icon="mic"
          caption={mic ? 'Micrófono\nencendido' : 'Micrófono\napagado'}
          onPress={() => setMic((v) => !v)}
          testID="videoInvitation.toggles.microphone"
        />
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button
            text="Rechazar"
            color="#FDE2E2"
            textColor="#D32F2F"
            margin={{ left: 0, right: 0, top: 0, bottom: 0 }}
            onPressed={() => answer({ rejected: true })}
            testID="videoInvitation.actions.reject"
          />
        </View>
        <View style={styles.action}>
          <Button
            text="Aceptar"
            color="#DFF5E3"
            textColor="#1B5E20"
            margin={{ left: 0, right: 0, top: 0, bottom: 0 }}
            onPressed={() => answer({ cam, mic, rejected: false })}
            testID="videoInvitation.actions.accept"
          />
        </View>
      </View>
    </View>
  );
}

/** The invitation sheet's content for the store's active chat. */
export function VideoInvitationModal(props: {
  /**
   * May be undefined; the invitation then has no doctor and shows the default avatar.
   */
  chat: PublicChat | undefined;
  onAnswer(answer: InvitationAnswer): void;
}) {
  return (
    <View style={styles.panel}>
      <DoctorVideoInvitation doctor={props.chat?.doctor} onAnswer={props.onAnswer} />
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 32.5 for the 65 photo and 28 for the 56
 * toggles. Change each pair together.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  content: { padding: 24, alignItems: 'center', gap: 16 },
  photo: { width: 65, height: 65, borderRadius: 32.5, backgroundColor: AppColors.lightGrey },
  title: { ...rubik('bold'), fontSize: 20, color: AppColors.navy, textAlign: 'center' },
  toggles: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  toggle: { alignItems: 'center', gap: 6 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundOn: { backgroundColor: AppColors.blue },
  roundOff: { backgroundColor: AppColors.lightGrey },
  caption: { ...rubik(), fontSize: 13, color: AppColors.slate, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  action: { flex: 1 },
});
