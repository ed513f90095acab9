/*
 * Defines how a disease appears on the reference page shared with other kinds of record. A
 * descriptor gathers the route, event name, headings, vote type and loader, together with the
 * component that draws the sections specific to a disease. The screen component adds only that
 * descriptor to its props and leaves the rest to ReferencePage. Sections without data are left
 * out, so a sparsely filled record gives a shorter page.
 */
import React from 'react';

import { Disease } from '../models/disease';
import { CardTypes } from '../models/medical_card';
import { CustomList } from './components/medical_card/custom_list';
import { Urgencylevel } from './components/medical_card/notices';
import { Section } from './components/medical_card/section';
import {
  Note,
  ReferencePage,
  type ReferenceKind,
  type ReferencePageProps,
} from './medical_card_page';

/**
 * Draws urgency, manifestations, alarm signs, prevention, home care and complications, in that
 * order. Only urgencyLevel may be absent: the lists are read through .length, so a disease without
 * entries must carry empty arrays, since null would throw while rendering.
 */
function DiseaseBlocks({ record: d }: { record: Disease }) {
  // Three lists share one "Prevención" section, so one non-empty list is enough to show it. With 0
  // behaviors, 2 substances and 0 procedures the flag is true, and all three lists, including the
  // two empty ones, are still passed to CustomList.
  const prevention =
    d.preventsBehavior.length > 0 ||
    d.preventsSubstance.length > 0 ||
    d.preventsProcedure.length > 0;
  // Each section is decided on its own, so a record with nothing filled in renders an empty
  // fragment. The notes sit inside their section's condition and vanish with it; otherwise a text
  // such as "Puede existir otras manifestaciones además de las descritas" would refer to a list
  // that is not there.
  return (
    <>
      {d.urgencyLevel ? (
        <Urgencylevel
          title="NIVEL DE URGENCIA"
          text={d.urgencyLevel.text}
          emphasis={d.urgencyLevel.emphasis}
          testID="disease.urgency"
        />
      ) : null}
      {d.manifestations.length > 0 ? (
        <Section title="¿Cómo se manifiesta?" testID="disease.manifestations">
          <CustomList
            items={d.manifestations}
            showAll
            lead="Una persona con esta enfermedad puede presentar:"
            testID="disease.manifestations.list"
          />
          <Note>
            Recuerda que aunque tengas uno o más de estos síntomas, debes confirmar el diagnóstico
            con tu profesional de la salud.
          </Note>
          <Note>
            Puede existir otras manifestaciones además de las descritas, que son menos frecuentes.
          </Note>
        </Section>
      ) : null}
      {d.followUps.length > 0 ? (
        <Section title="Signos de alarma" testID="disease.followUps">
          <CustomList
            items={d.followUps}
            showAll
            lead="Los siguientes signos y síntomas indican que debes acudir al servicio de urgencias, si la enfermedad ya es una urgencia acude inmediatamente o en horas:"
            testID="disease.followUps.list"
          />
          <Note>
            Puede existir otros signos de alarma además de los descritos, que son menos frecuentes.
          </Note>
        </Section>
      ) : null}
      {prevention ? (
        <Section title="Prevención" testID="disease.prevention">
          <CustomList
            items={d.preventsBehavior}
            showAll
            lead="Previene esta enfermedad con estas recomendaciones:"
            testID="disease.prevention.behaviors"
          />
          <CustomList
            items={d.preventsSubstance}
            showAll
            lead="Bajo la supervisión de tu profesional de la salud, estos medicamentos podrían ayudarte a prevenir esta enfermedad:"
            testID="disease.prevention.substances"
          />
          <CustomList
            items={d.preventsProcedure}
            showAll
            lead="Estos procedimientos podrían ser recomendados por tu profesional de la salud para prevenir esta enfermedad:"
            testID="disease.prevention.procedures"
          />
        </Section>
      ) : null}
      {d.homeTreats.length > 0 ? (
        <Section title="¿Qué puedo hacer para manejarlo desde casa?" testID="disease.homeTreats">
          <CustomList items={d.homeTreats} showAll testID="disease.homeTreats.list" />
        </Section>
      ) : null}
      {d.complications.length > 0 ? (
        <Section
          title="¿Qué complicaciones puede tener esta enfermedad?"
          testID="disease.complications"
        >
          <CustomList
            items={d.complications}
            showAll
            lead="Sin el tratamiento adecuado, esta enfermedad puede causar:"
            testID="disease.complications.list"
          />
          <Note>
            Puede existir otras complicaciones además de las descritas, que son menos frecuentes.
          </Note>
        </Section>
      ) : null}
    </>
  );
}

/**
 * Kept at module level so that Blocks is the same component on every render; an inline component
 * would be a new type each time and make React remount the sections. The loader is passed as a
 * bare reference, so getBySlug must not rely on being called on Disease itself.
 */
export const diseaseKind: ReferenceKind<Disease> = {
  route: '/disease',
  event: 'Disease',
  title: 'Enfermedad',
  definitionHeading: 'Definición',
  voteType: CardTypes.DISEASE,
  load: Disease.getBySlug,
  plainSource: true,
  Blocks: DiseaseBlocks,
};

/**
 * The props are spread after kind, so a kind among them would replace the disease descriptor.
 */
export function DiseaseScreen(props: ReferencePageProps) {
  return <ReferencePage kind={diseaseKind} {...props} />;
}
