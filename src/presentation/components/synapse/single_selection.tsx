import React from 'react';

import { radioOptions, SynapseRadioOption } from './options';
import { stepTitleId, type StepViewProps } from './step_view';
import { SynapseRadio } from './synapse_radio';

/** "singleSelection": one value from a radio list. */
export function SingleSelection({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  // Bar styles and positions mean nothing in a radio list.
  const options = radioOptions(question.questionData).map(
    (o) => new SynapseRadioOption(o.label, o.value),
  );
  return (
    <SynapseRadio
      options={options}
      value={answer}
      onChanged={onChanged}
      labelledBy={stepTitleId(testID)}
      testID={testID}
    />
  );
}
