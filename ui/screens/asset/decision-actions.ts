// The client's three decisions on an asset, in the order of their buttons, and what a failed one
// tells the client.
import { classifyFailure } from '../../../api/failures';
import type { ReviewAction } from '../../../domain/vocabulary';
import { failureText, type FailureTexts, SERVER_WORDS } from '../../kit/failure-table';

export type DecisionAction = {
  action: ReviewAction;
  label: string;
  glyph: string;
  /** The message of the confirmation dialog. */
  confirm: string;
};

export const DECISION_ACTIONS: readonly DecisionAction[] = Object.freeze([
  {
    action: 'APPROVE',
    label: 'Aprovar',
    glyph: '✅',
    confirm: 'Aprovar este asset? A decisão vai para o produtor e para o artista.',
  },
  {
    action: 'REQUEST_CHANGES',
    label: 'Pedir correção',
    glyph: '✏️',
    confirm: 'Enviar pedido de correção? O produtor recebe seu comentário.',
  },
  {
    action: 'REJECT',
    label: 'Rejeitar',
    glyph: '⛔',
    confirm: 'Rejeitar este asset? Ele volta para o produtor.',
  },
]);

export const SENDING_LABEL = 'Enviando…';
export const COMMENT_REQUIRED_TITLE = 'Comentário obrigatório';
export const DECISION_FAILED_TITLE = 'Decisão não enviada';
export const DECISION_SENT_TEXT = 'Decisão enviada.';
const DECISION_OFFLINE_TEXT =
  'Sem conexão. Sua decisão ainda não foi registrada — tente de novo quando voltar a internet.';
const DECISION_FAILED_TEXT = 'Não foi possível enviar a decisão.';
// The request left and no answer came: the server may have recorded the decision.
const DECISION_UNSURE_TEXT =
  'Não foi possível confirmar se a decisão chegou ao servidor. Abra o asset de novo para conferir.';
const DECISION_FAILURES: FailureTexts = {
  offline: DECISION_OFFLINE_TEXT,
  timedOut: DECISION_UNSURE_TEXT,
  // A 401 is only reported here: the client keeps the session and the comment typed.
  unauthorized: SERVER_WORDS,
  forbidden: SERVER_WORDS,
  notFound: SERVER_WORDS,
  conflict: 'Este asset mudou de estado. Volte e abra de novo.',
  rejected: SERVER_WORDS,
  throttled: SERVER_WORDS,
  server: SERVER_WORDS,
  malformed: DECISION_FAILED_TEXT,
  other: DECISION_FAILED_TEXT,
};

// Right after an attempt that got no answer, a 409 may well be that very decision, recorded: it
// is told as unsure too, not as a change of state.
const FAILURES_AFTER_NO_ANSWER: FailureTexts = {
  ...DECISION_FAILURES,
  conflict: DECISION_UNSURE_TEXT,
};

/** Why a decision was not recorded; `afterNoAnswer`: the attempt before this one got no answer. */
export function decisionFailureText(error: unknown, afterNoAnswer = false): string {
  return failureText(afterNoAnswer ? FAILURES_AFTER_NO_ANSWER : DECISION_FAILURES, error);
}

/** The attempt's request left and no answer came in time. */
export function gotNoAnswer(error: unknown): boolean {
  return classifyFailure(error).kind === 'timedOut';
}
