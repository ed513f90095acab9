/*
 * Describes the behaviour reference page as data and hands it to the shared ReferencePage.
 * behaviorKind carries the route, the texts, the vote type, the loader and the component for the
 * page's own blocks, and BehaviorScreen pairs it with the props it was given.
 */
import React from 'react';

import { Behavior } from '../models/behavior';
import { CardTypes } from '../models/medical_card';
import { CustomList } from './components/medical_card/custom_list';
import { Urgencylevel } from './components/medical_card/notices';
import { Section } from './components/medical_card/section';
import { ReferencePage, type ReferenceKind, type ReferencePageProps } from './medical_card_page';

/**
 * Each block is drawn only when its data is there, so a behaviour with no urgency level and three
 * empty lists gives an empty fragment and no bare headings.
 */
function BehaviorBlocks({ record: b }: { record: Behavior }) {
  return (
    <>
      {b.urgencyLevel ? (
        <Urgencylevel
          title="NIVEL DE URGENCIA"
          text={b.urgencyLevel.text}
          emphasis={b.urgencyLevel.emphasis}
          testID="behavior.urgency"
        />
      ) : null}
      {b.consequences.length > 0 ? (
        <Section title="Consecuencias:" testID="behavior.consequences">
          <CustomList
            items={b.consequences}
            showAll
            lead="En algunas personas, este comportamiento puede causar las siguientes condiciones:"
            testID="behavior.consequences.list"
          />
        </Section>
      ) : null}
      {b.prevents.length > 0 ? (
        <Section title="Previene:" testID="behavior.prevents">
          <CustomList items={b.prevents} showAll testID="behavior.prevents.list" />
        </Section>
      ) : null}
      {b.treats.length > 0 ? (
        <Section title="Trata:" testID="behavior.treats">
          <CustomList items={b.treats} showAll testID="behavior.treats.list" />
        </Section>
      ) : null}
    </>
  );
}

/**
 * Behavior.getBySlug is handed over as a bare reference, so Behavior does not come along as its
 * "this"; a loader that relied on "this" would break here.
 */
export const behaviorKind: ReferenceKind<Behavior> = {
  route: '/behavior',
  event: 'Behavior',
  title: 'Comportamiento',
  definitionHeading: 'Definición',
  voteType: CardTypes.BEHAVIOR,
  load: Behavior.getBySlug,
  Blocks: BehaviorBlocks,
};

export function BehaviorScreen(props: ReferencePageProps) {
  return <ReferencePage kind={behaviorKind} {...props} />;
}
