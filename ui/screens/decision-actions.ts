// The client's three decisions on an asset, in the order of their buttons, and what a failed one
// tells the client.
import type { ReviewAction } from '../../domain/vocabulary';
import { failureText, type FailureTexts, SERVER_WORDS } from '../kit/failure-table';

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
const DECISION_FAILURES: FailureTexts = {
  offline: DECISION_OFFLINE_TEXT,
  timedOut: DECISION_OFFLINE_TEXT,
  // A 401 is only reported here: the client keeps the session and the comment typed.
  unauthorized: SERVER_WORDS,
  conflict: 'Este asset mudou de estado. Volte e abra de novo.',
  refused: SERVER_WORDS,
  malformed: DECISION_FAILED_TEXT,
  other: DECISION_FAILED_TEXT,
};

/** Why a decision was not recorded. */
export function decisionFailureText(error: unknown): string {
  return failureText(DECISION_FAILURES, error);
}
