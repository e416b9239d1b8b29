// The texts that the sign-in screens show for a failure.
import type { FailureTexts } from './failure-text';

export const LOGIN_FAILURE_TEXTS: FailureTexts = {
  offline: 'Sem conexão. Verifique a internet e tente de novo.',
  other: 'Não foi possível entrar.',
};

export const ACCESS_FAILURE_TEXTS: FailureTexts = {
  offline: 'Sem conexão. Abra o link de novo com internet.',
  other: 'Link inválido ou expirado.',
};
