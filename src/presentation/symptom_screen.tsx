/*
 * Supplies what is specific to symptoms to the shared reference page. `SymptomScreen` hands
 * `symptomKind` and its own props to `ReferencePage`, and the description points to the loader and
 * to the component that draws a `Symptom` record.
 */
import React from 'react';

import { CardTypes } from '../models/medical_card';
import { Symptom } from '../models/symptom';
import { HtmlText } from './components/common/html_text';
import { CustomList } from './components/medical_card/custom_list';
import { Section } from './components/medical_card/section';
import {
  Note,
  ReferencePage,
  type ReferenceKind,
  type ReferencePageProps,
} from './medical_card_page';

/**
 * Each section stands on its own data: lists are tested by length and the urgent-care text against
 * undefined, so a record with none of them draws nothing here. The note about treatment varying
 * sits inside the treatment section and disappears with it.
 */
function SymptomBlocks({ record: s }: { record: Symptom }) {
  return (
    <>
      {s.produceThis.length > 0 ? (
        <Section title="Posibles causas" testID="symptom.causes">
          <CustomList items={s.produceThis} showAll testID="symptom.causes.list" />
        </Section>
      ) : null}
      {s.whenShouldGoToDoctor !== undefined ? (
        <Section title="¿Cuándo acudir urgentemente al médico?" testID="symptom.whenToGo">
          <HtmlText html={s.whenShouldGoToDoctor} testID="symptom.whenToGo.html" />
        </Section>
      ) : null}
      {s.procedureEvaluateThis.length > 0 ? (
        <Section title="¿Qué procedimientos evalúan estos síntomas?" testID="symptom.procedures">
          <CustomList items={s.procedureEvaluateThis} showAll testID="symptom.procedures.list" />
        </Section>
      ) : null}
      {s.treat.length > 0 ? (
        <Section title="Tratamiento" testID="symptom.treat">
          <CustomList items={s.treat} showAll testID="symptom.treat.list" />
          <Note>
            El tratamiento de los síntomas variará de acuerdo a la sospecha diagnóstica de su
            Profesional de Salud, recuerde seguir las recomendaciones e indicaciones
            correspondientes
          </Note>
        </Section>
      ) : null}
    </>
  );
}

/**
 * A module constant rather than an object made in the render, which keeps `Blocks` the same
 * component type between renders; a new type would make React remount the content.
 */
export const symptomKind: ReferenceKind<Symptom> = {
  route: '/symptom',
  event: 'Symptom',
  title: 'Síntoma',
  definitionHeading: 'Definición',
  voteType: CardTypes.SYMPTOM,
  load: Symptom.getBySlug,
  Blocks: SymptomBlocks,
};

export function SymptomScreen(props: ReferencePageProps) {
  return <ReferencePage kind={symptomKind} {...props} />;
}
