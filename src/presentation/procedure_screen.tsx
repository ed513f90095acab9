/*
 * Draws the reference page of a medical procedure by handing a kind, made of texts, loader and
 * body component, to the shared ReferencePage. The body turns the loaded record into an optional
 * type notice followed by four HTML sections. Those four are drawn whatever their fields hold;
 * only the type notice depends on the record.
 */
import React from 'react';

import { CardTypes } from '../models/medical_card';
import { Procedure } from '../models/procedure';
import { HtmlText } from './components/common/html_text';
import { Urgencylevel } from './components/medical_card/notices';
import { Section } from './components/medical_card/section';
import { ReferencePage, type ReferenceKind, type ReferencePageProps } from './medical_card_page';

function ProcedureBlocks({ record: p }: { record: Procedure }) {
  // A missing type drops the notice. A type without emphasis still gets one: the fallback to ''
  // keeps the word "null" or "undefined" out of the joined text.
  const type = p.procedureType;
  return (
    <>
      {type ? (
        <Urgencylevel
          title="Tipo de procedimiento:"
          text={`${type.text} ${type.emphasis ?? ''}`}
          testID="procedure.type"
        />
      ) : null}
      <Section title="¿Cómo se hace?" testID="procedure.howIsDone">
        <HtmlText html={p.howIsDone} testID="procedure.howIsDone.html" />
      </Section>
      <Section title="Preparación" testID="procedure.preparation">
        <HtmlText html={p.preparation} testID="procedure.preparation.html" />
      </Section>
      <Section title="¿Qué se siente durante el procedimiento?" testID="procedure.feel">
        <HtmlText html={p.whatYouFeel} testID="procedure.feel.html" />
      </Section>
      <Section title="¿Qué esperar después del procedimiento?" testID="procedure.expect">
        <HtmlText html={p.whatToExpect} testID="procedure.expect.html" />
      </Section>
    </>
  );
}

export const procedureKind: ReferenceKind<Procedure> = {
  route: '/procedure',
  event: 'Procedure',
  title: 'Procedimiento',
  definitionHeading: 'Descripción',
  voteType: CardTypes.PROCEDURE,
  load: Procedure.getBySlug,
  Blocks: ProcedureBlocks,
};

export function ProcedureScreen(props: ReferencePageProps) {
  return <ReferencePage kind={procedureKind} {...props} />;
}
