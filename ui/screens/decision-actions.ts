// The client's three decisions on an asset, in the order of their buttons, and what a failed one
// tells the client.
import { ApiError } from '../../api/errors';
import type { ReviewAction } from '../../domain/vocabulary';
import { failureText, type FailureTexts } from './failure-text';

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
export const COMMENT_REQUIRED_MESSAGE = 'Explique o que precisa mudar antes de enviar.';
export const DECISION_FAILED_TITLE = 'Decisão não enviada';
export const DECISION_SENT_TEXT = 'Decisão enviada.';
const DECISION_CONFLICT_TEXT = 'Este asset mudou de estado. Volte e abra de novo.';
const DECISION_FAILURE_TEXTS: FailureTexts = {
  offline:
    'Sem conexão. Sua decisão ainda não foi registrada — tente de novo quando voltar a internet.',
  other: 'Não foi possível enviar a decisão.',
};

/** Why a decision was not recorded; a 401 is only reported here, it never signs out. */
export function decisionFailureText(error: unknown): string {
  if (error instanceof ApiError && error.isConflict) return DECISION_CONFLICT_TEXT;
  return failureText(error, DECISION_FAILURE_TEXTS);
}
