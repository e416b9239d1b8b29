// The texts that the sign-in screens show for a failure: the server's words for every refusal.
import { type FailureTexts, SERVER_WORDS } from '../../kit/failure-table';

function signInFailures(offline: string, other: string): FailureTexts {
  return {
    offline,
    timedOut: offline,
    unauthorized: SERVER_WORDS,
    forbidden: SERVER_WORDS,
    notFound: SERVER_WORDS,
    conflict: SERVER_WORDS,
    rejected: SERVER_WORDS,
    throttled: SERVER_WORDS,
    server: SERVER_WORDS,
    malformed: other,
    other,
  };
}

export const LOGIN_FAILURE_TEXTS = signInFailures(
  'Sem conexão. Verifique a internet e tente de novo.',
  'Não foi possível entrar.',
);

export const ACCESS_FAILURE_TEXTS = signInFailures(
  'Sem conexão. Abra o link de novo com internet.',
  'Link inválido ou expirado.',
);
