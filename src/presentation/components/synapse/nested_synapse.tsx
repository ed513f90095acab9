import React from 'react';

import { SynapseQuestion } from '../../../models/synapse_question';
import { optionalText, questionDataMap } from './options';
import type { StepViewProps } from './step_view';

/**
 * The nested steps kept from an earlier pass, all of them: the finished run handed over each
 * step once, its last group included, so the resumed run shows that group with its answers.
 */
export function nestedInitialQuestions(answer: unknown): SynapseQuestion[] {
  if (!Array.isArray(answer) || answer.length === 0) return [];
  if (!(answer[0] instanceof SynapseQuestion)) return [];
  return answer.filter((s): s is SynapseQuestion => s instanceof SynapseQuestion);
}

/** A "synapse" step: a questionnaire inside the questionnaire, filling the page. */
export function NestedSynapse({
  question,
  answer,
  context,
  setAnswer,
  onNext,
  nested,
  testID,
}: StepViewProps): React.JSX.Element {
  const { Engine } = nested;
  return (
    <Engine
      questionnarie={optionalText(questionDataMap(question.questionData).questionnarie) ?? ''}
      context={context}
      initialQuestions={nestedInitialQuestions(answer)}
      onFinish={(steps) => {
        setAnswer(steps);
        onNext();
      }}
      onContext={nested.onContext}
      allowFirstBack={nested.allowFirstBack}
      onFirstBack={nested.onFirstBack}
      testID={testID}
    />
  );
}
