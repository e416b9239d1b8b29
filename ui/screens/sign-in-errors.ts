// The texts that the sign-in screens show for a failure.
import { ApiError, OfflineError } from '../../api/errors';

type FailureTexts = { offline: string; other: string };

/** The server's own message for an ApiError; the screen's texts for the rest. */
export function failureText(error: unknown, texts: FailureTexts): string {
  if (error instanceof OfflineError) return texts.offline;
  if (error instanceof ApiError) return error.message;
  return texts.other;
}

export const LOGIN_FAILURE_TEXTS: FailureTexts = {
  offline: 'Sem conexão. Verifique a internet e tente de novo.',
  other: 'Não foi possível entrar.',
};

export const ACCESS_FAILURE_TEXTS: FailureTexts = {
  offline: 'Sem conexão. Abra o link de novo com internet.',
  other: 'Link inválido ou expirado.',
};
