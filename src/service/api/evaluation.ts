import { Message } from '../classes/contactClasses';
import type { FormFields } from '../http';
import { clientRequest } from '../http';
import type { Permisos } from '../permisos';

export const EVALUATION_PATHS = { evaluation: '/api/client/auth/evaluation' } as const;

/** The longest comment the service takes. */
export const EVALUATION_COMMENT_MAX = 2000;

/** Scores from this one up need no comment, and none is sent with them. */
export const COMMENT_NOT_NEEDED_FROM = 4;

/** Sends the customer's rating; the comment travels only with a score of 3 or less. */
export function sendEPost(permisos: Permisos, rating: number, comment: string): Promise<Message> {
  const fields: FormFields = [
    ['clientEvaluation', String(rating)],
    ...(rating < COMMENT_NOT_NEEDED_FROM ? [['clientComments', comment] as const] : []),
  ];
  return clientRequest(
    EVALUATION_PATHS.evaluation,
    { form: 'authorisedFormPost', authorization: permisos, fields },
    Message.fromJson,
  );
}
