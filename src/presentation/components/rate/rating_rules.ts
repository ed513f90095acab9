export const highRatedOptions = [
  'Información clara',
  'Muy útil',
  'Educado y amable',
  'Conocimiento del tema',
] as const;

export const mediumRatedOptions = [
  'Ayudar más',
  'Ser más claro',
  'Ser más respetuoso',
  'Ser más amable',
  'Tener más conocimiento',
] as const;

export const lowRatedOptions = [
  'No me respondió',
  'No le entendí',
  'Grosero/ Irrespetuoso',
  'No era lo que esperaba',
  'No sabía del tema',
  'No me ayudó',
] as const;

export function ratingLabels(stars: number): readonly string[] {
  if (stars === 5) return highRatedOptions;
  if (stars === 4) return mediumRatedOptions;
  return lowRatedOptions;
}

export function ratingHeadline(stars: number): string {
  if (stars === 5) return '¡Excelente! Cuéntanos que te gustó más...';
  if (stars === 4) return '¡Genial! pero aún nos falta… ¿Qué podemos hacer para mejorar?';
  return '¿Algo salió mal? Cuéntanos qué te molesto.';
}

/**
 * The labels that go with a star count: only those of its own list, so a label picked before
 * the stars changed is not sent with a count it does not describe.
 */
export function labelsForStars(chosen: readonly string[], stars: number): string[] {
  const shown = ratingLabels(stars);
  return chosen.filter((label) => shown.includes(label));
}

export interface RatingRequest {
  kind: 'question' | 'chat';
  body: Record<string, unknown>;
}

/** A question takes numbers; a chat takes the same numbers as text. */
export function ratingRequest(
  type: string,
  id: number,
  stars: number,
  comment: string,
  labels: readonly string[],
): RatingRequest {
  const feedbackLabels = labelsForStars(labels, stars);
  if (type === 'question') {
    return {
      kind: 'question',
      body: { questionId: id, rate: stars, userFeedback: comment, feedbackLabels },
    };
  }
  return {
    kind: 'chat',
    body: { rate: String(stars), chatId: String(id), userFeedback: comment, feedbackLabels },
  };
}

export interface SurveyAnswer {
  key: 'er' | 'internet' | 'priority' | 'farmacy';
  label: string;
}

/** The four answers, worded for Mexico only when the location is exactly "Mexico". */
export function surveyAnswers(location: string | null | undefined): SurveyAnswer[] {
  const mexico = location === 'Mexico';
  return [
    { key: 'er', label: 'Ir a urgencias' },
    { key: 'internet', label: mexico ? 'Buscar en internet' : 'Consultar en internet' },
    { key: 'priority', label: mexico ? 'Acudir a una consulta médica' : 'Consulta prioritaria' },
    {
      key: 'farmacy',
      label: mexico ? 'Comprar un medicamento por mi cuenta' : 'Ir a una farmacia',
    },
  ];
}

/** Multiple choice: a tap removes the first equal value or appends it, in place. */
export function toggleChoice<T>(chosen: T[], value: T): T[] {
  const index = chosen.findIndex((v) => v === value);
  if (index >= 0) chosen.splice(index, 1);
  else chosen.push(value);
  return chosen;
}
