import { Question } from '../../../models/question';
import { sendQuestionnaireChat, sendRateChat } from '../../../services/realtime';
import type { RatingRequest } from './rating_rules';

/** The realtime service answers a sign-out or an unexpected status with no text. */
export class NotSavedError extends Error {
  constructor(what: string) {
    super(`The ${what} was not saved`);
    this.name = 'NotSavedError';
  }
}

export async function sendRating(request: RatingRequest): Promise<void> {
  if (request.kind === 'question') await Question.sendRateQuestion(request.body);
  else if ((await sendRateChat(request.body)) === null) throw new NotSavedError('rating');
}

/** The survey's answer: a question's to the API, a chat's to the realtime service. */
export async function sendSurveyAnswer(type: string, id: string, selected: string): Promise<void> {
  if (type === 'question') {
    await Question.sendQuestionnaireQuestion({ questionId: id, selected });
  } else {
    const saved = await sendQuestionnaireChat({ chatId: id, selected, client: 'quorvi' });
    if (saved === null) throw new NotSavedError('survey answer');
  }
}
