// The seven reference pages travel as one bundle: they share their frame and the HTML
// renderer, which would otherwise be pulled into the bundle every page loads at start.
export { BehaviorScreen } from './behavior_screen';
export { DiseaseScreen } from './disease_screen';
export { PhysiologicalConditionScreen } from './physiological_condition_screen';
export { ProcedureScreen } from './procedure_screen';
export { SignScreen } from './sign_screen';
export { SubstanceScreen } from './substance_screen';
export { SymptomScreen } from './symptom_screen';
