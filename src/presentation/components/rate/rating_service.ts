import { Question } from '../../../models/question';
import { sendQuestionnaireChat, sendRateChat } from '../../../services/realtime';
import type { RatingRequest } from './rating_rules';

// Every 2xx stores the rating or answer (the realtime service may answer 201 or 204 with no
// text); every other status fails in the client.
export async function sendRating(request: RatingRequest): Promise<void> {
  if (request.kind === 'question') await Question.sendRateQuestion(request.body);
  else await sendRateChat(request.body);
}

/** The survey's answer: a question's to the API, a chat's to the realtime service. */
export async function sendSurveyAnswer(type: string, id: string, selected: string): Promise<void> {
  if (type === 'question') {
    await Question.sendQuestionnaireQuestion({ questionId: id, selected });
  } else {
    await sendQuestionnaireChat({ chatId: id, selected, client: 'quorvi' });
  }
}
