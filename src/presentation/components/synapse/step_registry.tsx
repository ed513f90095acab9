/*
 * Maps the type word the server sends to the view that draws the step and to the engine's
 * behaviour around it. The engine looks a type up through `stepViewEntry`, which answers with a
 * fallback entry when the table has no row. Fields left out of a row take the defaults described
 * on `StepViewEntry`, so a row lists only what differs: `free`, for example, validates on every
 * change, keeps the normal bar and scrolls.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { ActionSelector } from './action_selector';
import { CardAutocomplete } from './card_autocomplete';
import { Interest } from './interest';
import { LocationSelector } from './location_selector';
import { PatientSelector } from './patient_selector';
import { PetSelector } from './pet_selector';
import { agreementStep, CheckAgreement } from './check_agreement';
import { CovidPassport } from './covid_passport';
import { ImagePointSelector } from './image_point_selector';
import { SynapseProductSelector } from './product_selector';
import { VerifyCode } from './verify_code';
import { DateStep } from './date';
import { Numeric } from './numeric';
import { PhoneNumberInput } from './phone_number_input';
import { DirectSelector } from './direct_selector';
import { File } from './file';
import { Free } from './free';
import { Gender } from './gender';
import { PainScale } from './pain_scale';
import { ShortAnswer } from './short_answer';
import { ImageSelection } from './image_selection';
import { Information } from './information';
import { MultipleSelection } from './multiple_selection';
import { NestedSynapse } from './nested_synapse';
import { SelectionList } from './selection_list';
import { SingleSelection } from './single_selection';
import type { StepViewEntry, StepViewProps } from './step_view';
import { SynapseAction } from './synapse_action';

// The buttons bar draws in the bottom bar (see the engine), not in the list.
function NoView(): null {
  // The row is still needed: without it a "buttonsBar" step would fall to `UnknownStep` and show
  // the unavailable note under its title.
  return null;
}

/**
 * The step views by type word. A new step type is one file with its view and one row here;
 * `StepViewEntry` says what each field makes the engine do.
 */
export const STEP_VIEWS: Readonly<Record<string, StepViewEntry>> = {
  info: { view: Information, onChanged: 'set', noTopInset: true },
  singleSelection: { view: SingleSelection },
  multipleSelection: { view: MultipleSelection },
  selectionList: { view: SelectionList },
  imageSelector: { view: ImageSelection },
  actionSelector: {
    view: ActionSelector,
    onChanged: 'setValidateAndNext',
    clearAnswerOnBack: true,
  },
  action: { view: SynapseAction, onChanged: 'set', bottomBar: 'hidden' },
  synapse: { view: NestedSynapse, onChanged: 'set', bottomBar: 'hidden', layout: 'fill' },
  free: { view: Free },
  painScale: { view: PainScale, onChanged: 'set' },
  gender: { view: Gender, onChanged: 'setValidateAndNext', bottomBar: 'noContinueWhenAlone' },
  directSelector: {
    view: DirectSelector,
    onChanged: 'setAndContinue',
    bottomBar: 'noContinueWhenAlone',
  },
  shortAnswer: { view: ShortAnswer, onChanged: 'setAndContinue', bottomBar: 'noContinueWhenAlone' },
  file: { view: File, onChanged: 'set' },
  checkAgreement: {
    view: CheckAgreement,
    // `true` or `false` is a final choice and is sent at once; any other value is only stored, so
    // the step stays open.
    onChanged: (value) => (typeof value === 'boolean' ? 'setValidateAndNext' : 'set'),
    // A step it cannot draw has no buttons of its own: the bar stays, so the person can leave.
    bottomBar: (step) => (agreementStep(step.questionData, undefined) ? 'hidden' : 'normal'),
    noTopInset: true,
  },
  date: { view: DateStep },
  number: { view: Numeric },
  phoneNumberInput: { view: PhoneNumberInput },
  patientSelector: { view: PatientSelector, onChanged: 'setValidateAndNext' },
  petSelector: {
    view: PetSelector,
    onChanged: 'setValidateAndNext',
    bottomBar: 'noContinueWhenAlone',
  },
  locationSelector: { view: LocationSelector },
  autocomplete: { view: CardAutocomplete },
  interest: { view: Interest },
  imagePointSelector: { view: ImagePointSelector },
  verifyCode: { view: VerifyCode, onChanged: 'set', bottomBar: 'hidden' },
  productSelector: { view: SynapseProductSelector, bottomBar: 'hidden', layout: 'fill' },
  covidPassport: { view: CovidPassport, onChanged: 'set', bottomBar: 'hidden', layout: 'fill' },
  buttonsBar: { view: NoView, onChanged: 'setAndContinue' },
};

/** A step type this build has no view for: the step's texts and a plain note. */
export function UnknownStep({ testID }: StepViewProps): React.JSX.Element {
  // The testID extends the step's own, for example `synapse.step.x.unavailable`.
  return (
    <Text style={styles.unknown} testID={`${testID}.unavailable`}>
      Esta pregunta no está disponible en esta versión de la aplicación.
    </Text>
  );
}

/**
 * 'set' avoids the default validation, and with no `bottomBar` given the normal bar stays, so
 * "Continuar" still leads past the step.
 */
const UNKNOWN: StepViewEntry = { view: UnknownStep, onChanged: 'set' };

/**
 * Always returns an entry, so callers can read its fields without a check, even for a step that
 * has no type.
 */
export function stepViewEntry(type: string | undefined): StepViewEntry {
  // The type comes from outside, so only the table's own keys count: a plain lookup of
  // 'constructor' or 'toString' would find an inherited function instead of an entry. With the
  // check, both give `UNKNOWN`, as 'hologram' does, while 'date' gives its row.
  return (
    (type !== undefined && Object.hasOwn(STEP_VIEWS, type) ? STEP_VIEWS[type] : undefined) ??
    UNKNOWN
  );
}

const styles = StyleSheet.create({
  unknown: { ...rubik(), fontSize: 14, color: AppColors.grey, paddingVertical: 8 },
});
