/*
 * Draws the reference page of one physiological condition. The exported kind bundles the route,
 * the Spanish texts, the loader and the body component, and the screen only passes that bundle on
 * to the shared ReferencePage with its own props. The body component gets a record and maps it to
 * titled sections in a fixed order, from urgency and alarm signs down to complications. A section
 * whose lists are all empty is left out, so no heading stands without content.
 */
import React from 'react';
import { View } from 'react-native';

import { CardTypes } from '../models/medical_card';
import { PhysiologicalCondition } from '../models/physiological_condition';
import { CustomList } from './components/medical_card/custom_list';
import { Urgencylevel } from './components/medical_card/notices';
import { Section } from './components/medical_card/section';
import { ReferencePage, type ReferenceKind, type ReferencePageProps } from './medical_card_page';

/**
 * The list fields are read with .length and no null check, so a record must carry an array in each
 * of them, empty when there is nothing to show. Only urgencyLevel may be missing; its block is
 * then skipped.
 */
function PhysiologicalConditionBlocks({ record: c }: { record: PhysiologicalCondition }) {
  // One entry in either list is enough to open the section. With 0 signs and 2 procedures this is
  // true, and both CustomLists are mounted, the first with an empty array.
  const manifests = c.manifestSignSymptom.length > 0 || c.manifestProcedure.length > 0;
  // Same rule as for manifests: substances and procedures share one section, which goes away only
  // when both lists are empty.
  const prevention = c.preventSubstances.length > 0 || c.preventProcedures.length > 0;
  return (
    <>
      {c.urgencyLevel ? (
        <Urgencylevel
          title="NIVEL DE URGENCIA"
          text={c.urgencyLevel.text}
          emphasis={c.urgencyLevel.emphasis}
          testID="physiologicalCondition.urgency"
        />
      ) : null}
      {c.whenShouldGoToDoctor.length > 0 ? (
        <Section title="Signos de alarma" testID="physiologicalCondition.alarm">
          <CustomList
            items={c.whenShouldGoToDoctor}
            showAll
            lead="Los siguientes signos y síntomas indican que debes acudir al servicio de urgencias:"
            testID="physiologicalCondition.alarm.list"
          />
        </Section>
      ) : null}
      {manifests ? (
        <Section title="¿Cómo se manifiesta?" testID="physiologicalCondition.manifests">
          <CustomList
            items={c.manifestSignSymptom}
            showAll
            lead="Signos y síntomas:"
            testID="physiologicalCondition.manifests.signs"
          />
          <CustomList
            items={c.manifestProcedure}
            showAll
            lead="Procedimientos para el diagnóstico:"
            testID="physiologicalCondition.manifests.procedures"
          />
        </Section>
      ) : null}
      {prevention ? (
        <Section title="Prevención" testID="physiologicalCondition.prevention">
          <CustomList
            items={c.preventSubstances}
            showAll
            lead="Bajo la supervisión de tu profesional de la salud, estos medicamentos podrían ayudarte a prevenir esta condición fisiológica:"
            testID="physiologicalCondition.prevention.substances"
          />
          <CustomList
            items={c.preventProcedures}
            showAll
            lead="Estos procedimientos podrían ser recomendados por tu profesional de la salud para prevenir esta condición fisiológica:"
            testID="physiologicalCondition.prevention.procedures"
          />
          <View style={{ height: 25 }} />
        </Section>
      ) : null}
      {c.utilBehaviors.length > 0 ? (
        <Section title="Comportamientos útiles" testID="physiologicalCondition.behaviors">
          <CustomList
            items={c.utilBehaviors}
            showAll
            testID="physiologicalCondition.behaviors.list"
          />
        </Section>
      ) : null}
      {c.contraindicateSubstances.length > 0 ? (
        <Section
          title="¿Qué sustancias están contraindicadas?"
          testID="physiologicalCondition.contraindicated"
        >
          <CustomList
            items={c.contraindicateSubstances}
            showAll
            testID="physiologicalCondition.contraindicated.list"
          />
        </Section>
      ) : null}
      {c.complications.length > 0 ? (
        <Section title="Complicaciones" testID="physiologicalCondition.complications">
          <CustomList
            items={c.complications}
            showAll
            testID="physiologicalCondition.complications.list"
          />
        </Section>
      ) : null}
    </>
  );
}

/**
 * Built once at module level, so Blocks keeps the same identity between renders and React does not
 * remount the sections. getBySlug is handed over as a plain reference, so it must not depend on
 * being called on its class.
 */
export const physiologicalConditionKind: ReferenceKind<PhysiologicalCondition> = {
  route: '/physiological_condition',
  event: 'Physiological Condition',
  title: 'Condición fisiológica',
  definitionHeading: 'Definición',
  voteType: CardTypes.PHYSIOLOGICAL_CONDITIONS,
  load: PhysiologicalCondition.getBySlug,
  Blocks: PhysiologicalConditionBlocks,
};

/**
 * The props are spread after kind, so a kind key among them would replace the one given here.
 */
export function PhysiologicalConditionScreen(props: ReferencePageProps) {
  return <ReferencePage kind={physiologicalConditionKind} {...props} />;
}
