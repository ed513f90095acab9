/*
 * Supplies what is specific to medicines to the shared reference page. `SubstanceScreen` passes
 * its props and the `substanceKind` description to `ReferencePage`; the description names the
 * route, texts and loader, and the blocks component that draws a `Substance` record.
 */
import React from 'react';
import { View } from 'react-native';

import { CardTypes } from '../models/medical_card';
import { Substance } from '../models/substance';
import { HtmlText } from './components/common/html_text';
import { CustomBox, Urgencylevel } from './components/medical_card/notices';
import { Section } from './components/medical_card/section';
import { ReferencePage, type ReferenceKind, type ReferencePageProps } from './medical_card_page';

/**
 * The self-medication warning and the use section are drawn for every record; the two texts on
 * taking the medicine appear when the record defines them.
 */
function SubstanceBlocks({ record: s }: { record: Substance }) {
  // Splits the conditions into two lists. An empty list gets no box, so a medicine with no
  // prohibitions shows no "No usar" heading.
  const { allowed, notAllowed } = s.useConditions();
  return (
    <>
      <Urgencylevel
        title="EVITE LA AUTOMEDICACIÓN"
        text="Recuerde seguir las "
        emphasis="recomendaciones de su profesional de la salud"
        testID="substance.selfMedication"
      />
      <Section title="Uso responsable, con las siguientes indicaciones:" testID="substance.use">
        {notAllowed.length > 0 ? (
          <CustomBox
            conditions={notAllowed}
            header="No usar"
            allowed={false}
            testID="substance.use.notAllowed"
          />
        ) : null}
        {allowed.length > 0 ? (
          <CustomBox
            conditions={allowed}
            header="Se puede usar"
            allowed
            testID="substance.use.allowed"
          />
        ) : null}
        <View style={{ height: 25 }} />
      </Section>
      {s.recommendationsTaking !== undefined ? (
        <Section title="Recomendaciones para la toma" testID="substance.taking">
          <HtmlText html={s.recommendationsTaking} testID="substance.taking.html" />
        </Section>
      ) : null}
      {s.recommendationsForgettingDose !== undefined ? (
        <Section title="¿Qué hacer ante el olvido de una dosis?" testID="substance.forgotten">
          <HtmlText html={s.recommendationsForgettingDose} testID="substance.forgotten.html" />
        </Section>
      ) : null}
    </>
  );
}

/**
 * Built once at module level, so the page receives the same object, with the same loader and
 * blocks component, on every render.
 */
export const substanceKind: ReferenceKind<Substance> = {
  route: '/substance',
  event: 'Substance',
  title: 'Medicamento',
  definitionHeading: '¿Para qué sirve?',
  voteType: CardTypes.SUBSTANCE,
  load: Substance.getBySlug,
  Blocks: SubstanceBlocks,
};

export function SubstanceScreen(props: ReferencePageProps) {
  return <ReferencePage kind={substanceKind} {...props} />;
}
