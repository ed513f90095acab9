import { textForm } from '../../../conversions';

/** A radio row or a bar button: the option as the server sent it. */
export class SynapseRadioOption {
  constructor(
    readonly label: string,
    readonly value: unknown,
    readonly style?: string,
    readonly position?: string,
  ) {}
}

/** One image card. */
export class SynapseImageRadioOption {
  constructor(
    readonly label: string,
    readonly src: string,
    readonly value: unknown,
  ) {}
}

type OptionMap = Record<string, unknown>;

function isMap(value: unknown): value is OptionMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** questionData[key] when it is a map. */
export function questionDataMap(questionData: unknown): OptionMap {
  return isMap(questionData) ? questionData : {};
}

/** The step's "options" list; anything that is not a list of maps counts as no options. */
export function optionMaps(questionData: unknown): OptionMap[] {
  const options = questionDataMap(questionData).options;
  return Array.isArray(options) ? options.filter(isMap) : [];
}

/** An optional text member; other kinds are shown in their text form. */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

export function radioOptions(questionData: unknown): SynapseRadioOption[] {
  return optionMaps(questionData).map(
    (o) =>
      new SynapseRadioOption(
        optionalText(o.label) ?? '',
        o.value,
        optionalText(o.style),
        optionalText(o.position),
      ),
  );
}

/** Equality of JSON values: 2 and "2" differ; maps and lists compare by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A testID piece for an option: its value's text form. */
export function valueKey(value: unknown): string {
  return textForm(value);
}
