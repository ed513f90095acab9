/*
 * Describes the sign page as data: signKind gathers the route, headings, vote type, loader and
 * extra blocks, and SignScreen passes it with its own props to the shared ReferencePage.
 */
import React from 'react';

import { CardTypes } from '../models/medical_card';
import { Sign } from '../models/sign';
import { HtmlText } from './components/common/html_text';
import { Urgencylevel } from './components/medical_card/notices';
import { Section } from './components/medical_card/section';
import { ReferencePage, type ReferenceKind, type ReferencePageProps } from './medical_card_page';

/**
 * The urgency note needs easilyMeasurable to be exactly 1, so 0 or a missing value draws nothing.
 * The advice on when to see a doctor is left out when undefined.
 */
function SignBlocks({ record: s }: { record: Sign }) {
  return (
    <>
      {s.easilyMeasurable === 1 ? (
        <Urgencylevel
          text="Este signo puedes medirlo fácilmente en casa"
          testID="sign.measurable"
        />
      ) : null}
      {s.whenShouldGoToDoctor !== undefined ? (
        <Section title="¿Cuándo acudir urgentemente al médico?" testID="sign.whenToGo">
          <HtmlText html={s.whenShouldGoToDoctor} testID="sign.whenToGo.html" />
        </Section>
      ) : null}
    </>
  );
}

export const signKind: ReferenceKind<Sign> = {
  route: '/sign',
  event: 'Sign',
  title: 'Signo',
  definitionHeading: 'Definición',
  voteType: CardTypes.SIGN,
  load: Sign.getBySlug,
  Blocks: SignBlocks,
};

export function SignScreen(props: ReferencePageProps) {
  return <ReferencePage kind={signKind} {...props} />;
}
