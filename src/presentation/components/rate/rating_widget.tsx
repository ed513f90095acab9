/*
 * Shows a doctor with five stars and, once a star is tapped, a sheet that collects labels and a
 * comment and sends the rating. The tapped count seeds the form, which keeps its own count from
 * then on and steps through choice, comment and thanks. Only a stored rating goes back to the
 * block, through onRated, and that locks the block's stars; closing the sheet earlier leaves them
 * open. The send notes the session at its start, so a result that arrives after a change of
 * session touches neither the block nor the error display.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Doctor } from '../../../models/doctor';
import { getAnalytics } from '../../../platform/analytics';
import { showFailure } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { DoctorLink } from '../common/doctor_link';
import { Icon } from '../common/icons';
import { Loading } from '../common/loading';
import { useMounted } from '../login/use_mounted';
import { BottomSheet } from '../common/bottom_sheet';
import { ButtonSelector } from './button_selector';
import { DismissKeyboardArea } from '../common/dismiss_keyboard';
import { fieldStyles, sheetStyle } from './field_style';
import { ratingHeadline, ratingLabels, ratingRequest } from './rating_rules';
import { sendRating } from './rating_service';
import { StarsRating } from './stars_rating';
import { sessionScope } from '../../../services/session_scope';

const CARE_QUESTION = '¿Qué opinas de la atención de nuestro profesional de salud?';
const ANSWER_QUESTION = '¿Qué opinas de la respuesta de nuestro profesional de salud?';

export interface RatingWidgetProps {
  doctor?: Doctor;
  /**
   * Read only when the block mounts; a later change of this prop does not alter the stars. Leaving
   * it undefined means not rated yet, whereas 0 already locks the block.
   */
  rate?: number;
  id: number;
  /** "question", or any other text for a chat. */
  type: string;
  testID?: string;
}

/** The rating block of a page: the doctor and five stars that open the rating sheet. */
export function RatingWidget({ doctor, rate, id, type, testID = 'rating' }: RatingWidgetProps) {
  // Reads the context directly because useNavigation throws outside a navigator. Here the value is
  // then undefined, the block still renders, and the push in openProfile is skipped.
  const navigation = useContext(NavigationContext);
  const [given, setGiven] = useState<number | undefined>(rate);
  // Null keeps the sheet out of the tree; a number opens it with that many stars.
  const [sheetStars, setSheetStars] = useState<number | null>(null);
  // A new key per opening: each sheet starts afresh and the block's stars stay as drawn.
  const [opening, setOpening] = useState(0);

  const openProfile = () => {
    if (!doctor) return;
    getAnalytics().track('Doctor profile tap', { doctorId: String(doctor.id) });
    navigation?.dispatch(StackActions.push('/doctor-profile', { slug: doctor.username ?? '' }));
  };

  return (
    <View style={styles.block} testID={testID}>
      <Text style={[CompanyStyles.subTitleStyle(), styles.question]}>{CARE_QUESTION}</Text>
      {doctor ? (
        <Pressable
          onPress={openProfile}
          testID={`${testID}.doctor`}
          accessibilityRole="button"
          style={styles.doctor}
        >
          <DoctorLink doctor={doctor} cutName alignment="center" />
        </Pressable>
      ) : null}
      <StarsRating
        key={given === undefined ? 'open' : 'locked'}
        initial={given ?? 0}
        locked={given !== undefined}
        label={CARE_QUESTION}
        onRate={(stars) => {
          // Raised together with the star count, so a second tap on the same star still mounts a
          // new form with no labels or comment from the previous opening.
          setOpening((n) => n + 1);
          setSheetStars(stars);
        }}
        testID={`${testID}.stars`}
      />
      {sheetStars !== null ? (
        <BottomSheet
          visible
          onDismiss={() => setSheetStars(null)}
          style={sheetStyle}
          label={ANSWER_QUESTION}
          testID={`${testID}.sheet`}
        >
          <RateForm
            key={opening}
            stars={sheetStars}
            id={id}
            doctor={doctor}
            type={type}
            onRated={setGiven}
            testID="rateForm"
          />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * Moves forward only: choice to comment on the first "Continuar", comment to thanks once the
 * rating is stored.
 */
type Stage = 'choice' | 'comment' | 'thanks';

export interface RateFormProps {
  stars: number;
  id: number;
  doctor?: Doctor;
  type: string;
  /**
   * Called with the count that was sent, which may differ from the stars the sheet was opened
   * with.
   */
  onRated: (stars: number) => void;
  testID?: string;
}

/** The rating sheet: stars and labels, then a comment, then thanks. */
export function RateForm({ stars, id, doctor, type, onRated, testID = 'rateForm' }: RateFormProps) {
  const mounted = useMounted();
  // Seeded from the prop once; later taps inside the sheet change only this copy.
  const [current, setCurrent] = useState(stars);
  // Holds a copy of the selector's list. The selector changes one array in place, and React would
  // skip an update that hands it the same reference. The labels live here so that they outlast the
  // selector, which is unmounted at the comment stage.
  const [labels, setLabels] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const [stage, setStage] = useState<Stage>('choice');
  const [loading, setLoading] = useState(false);
  // Blocks a second press at once. The loading state cannot do that alone, because a handler from
  // the same render still sees its old value.
  const inFlight = useRef(false);
  const canContinue = current > 0 && !loading;

  // Resolves to true when the rating was stored and to false when the send failed, so onContinue
  // can pick the next stage without catching anything from the request.
  const sendRate = async (): Promise<boolean> => {
    // Must be taken before the first await; taken later, it would describe whichever session was
    // current by then.
    const session = sessionScope();
    setLoading(true);
    try {
      await sendRating(ratingRequest(type, id, current, comment, labels));
      // Depends on the session and not on this form being mounted: if the patient closes the sheet
      // during the send, the block still has to lock.
      if (session.isCurrent()) onRated(current);
      return true;
    } catch (error) {
      if (session.isCurrent()) await showFailure(error);
      return false;
    } finally {
      // The sheet may have been dismissed while the request was running, in which case there is no
      // form left to update.
      if (mounted.current) setLoading(false);
    }
  };

  const onContinue = async () => {
    if (!canContinue || inFlight.current) return;
    if (stage === 'choice') {
      // Nothing is sent yet. From here on the sheet's stars are locked, so the count can no longer
      // drift from the labels chosen for it.
      setStage('comment');
      return;
    }
    inFlight.current = true;
    const sent = await sendRate();
    inFlight.current = false;
    // A failed send stays on the comment, so the patient can try again.
    if (sent && mounted.current) setStage('thanks');
  };

  if (stage === 'thanks') {
    return (
      <View style={styles.thanks} testID={`${testID}.thanks`}>
        <Icon name="check-circle" size={90} color="#3BB273" />
        <Text style={[CompanyStyles.subTitleStyle(), styles.centred]}>
          Tus comentarios nos ayudan a mejorar nuestros servicios. ¡Gracias!
        </Text>
      </View>
    );
  }

  // Rebuilt from the current count: 5 stars give four chips, 4 give five, and anything lower gives
  // six.
  const options = ratingLabels(current).map((label) => ({ label, value: label }));
  return (
    <DismissKeyboardArea testID={testID}>
      <Loading isLoading={loading} testID={`${testID}.loading`}>
        <View style={styles.form}>
          {doctor ? (
            <View style={styles.sheetDoctor}>
              <DoctorLink doctor={doctor} cutName alignment="center" />
            </View>
          ) : null}
          <View style={styles.divider} />
          <Text style={[CompanyStyles.subTitleStyle(), styles.question]}>{ANSWER_QUESTION}</Text>
          <StarsRating
            initial={stars}
            locked={stage !== 'choice'}
            label={ANSWER_QUESTION}
            onRate={(k) => {
              // Labels are not cleared here. If 'Ser más claro' is picked at 4 stars and the count
              // then goes to 5, it stays in the state, but ratingRequest drops it because it is
              // not in the 5-star list.
              setCurrent(k);
            }}
            testID={`${testID}.stars`}
          />
          {stage === 'choice' && current !== 0 ? (
            <>
              <Text style={[styles.headline, styles.centred]}>{ratingHeadline(current)}</Text>
              <ButtonSelector<string>
                multiple
                options={options}
                onChange={(chosen) => setLabels([...(chosen as string[])])}
                label={ratingHeadline(current)}
                testID={`${testID}.labels`}
              />
            </>
          ) : null}
          {stage === 'comment' ? (
            <TextInput
              testID={`${testID}.comment`}
              accessibilityLabel="Comentario"
              placeholder={ratingHeadline(current)}
              value={comment}
              onChangeText={setComment}
              multiline
              numberOfLines={2}
              autoCapitalize="sentences"
              style={[fieldStyles.field, styles.comment]}
            />
          ) : null}
          <Pressable
            testID={`${testID}.continue`}
            accessibilityRole="button"
            aria-disabled={!canContinue}
            disabled={!canContinue}
            onPress={() => void onContinue()}
            style={styles.continue}
          >
            <Text
              style={[
                styles.continueText,
                { color: canContinue ? AppColors.blue : AppColors.grey },
              ]}
            >
              Continuar
            </Text>
          </Pressable>
        </View>
      </Loading>
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 15, gap: 10 },
  question: { lineHeight: 16 * 1.4, textAlign: 'center' },
  doctor: { alignSelf: 'center' },
  form: { gap: 12, paddingBottom: 10 },
  sheetDoctor: { width: '80%', alignSelf: 'center' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  headline: { ...rubik('500'), fontSize: 15, color: AppColors.navy },
  centred: { textAlign: 'center' },
  comment: { minHeight: 56 },
  continue: { alignSelf: 'flex-end', padding: 8 },
  continueText: { ...rubik('bold'), fontSize: 16 },
  thanks: { alignItems: 'center', gap: 15, paddingVertical: 20 },
});
