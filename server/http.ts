// Answers and body parsing shared by the routes. Every failure is a JSON object with `error`.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

import { COMMENT_REQUIRED_MESSAGE } from '../domain/comment';

/**
 * `as const` keeps each text a literal type. `busy` is also written into the raw 503 in listen.ts,
 * where the length is counted in bytes because an accented letter such as "á" takes two in UTF-8.
 */
export const MESSAGES = {
  badBody: 'Corpo da requisição inválido.',
  notJson: 'Envie o corpo como JSON (Content-Type: application/json).',
  tooLarge: 'Corpo da requisição grande demais.',
  notFound: 'Rota não encontrada.',
  internal: 'Erro interno do servidor.',
  unauthenticated: 'Sessão inválida ou expirada. Entre de novo.',
  forbidden: 'Você não tem acesso a este recurso.',
  assetNotFound: 'Asset não encontrado.',
  projectNotFound: 'Projeto não encontrado.',
  notificationNotFound: 'Notificação não encontrada.',
  badCredentials: 'E-mail ou senha inválidos.',
  badIntranetCredentials: 'Usuário ou senha inválidos.',
  badAccessLink: 'Este link de acesso expirou ou já foi usado. Peça um novo ao estúdio.',
  tooManyAttempts: 'Muitas tentativas sem sucesso. Tente de novo em alguns minutos.',
  tooManySignIns: 'Muitas entradas nesta conta em pouco tempo. Tente de novo em alguns minutos.',
  busy: 'O servidor está ocupado. Tente de novo em instantes.',
  tooManyRequests: 'Muitas requisições em pouco tempo. Tente de novo em instantes.',
  onlyClientDecides: 'Apenas o cliente pode aprovar, pedir correção ou rejeitar.',
  commentRequired: COMMENT_REQUIRED_MESSAGE,
  assetMovedOn: 'Este asset mudou de estado e não aguarda mais a sua decisão.',
  badPage: 'Página da lista inválida.',
} as const;

/** Thrown by handlers to answer with a status and a user-facing text. */
export class HttpFailure extends Error {
  readonly status: ContentfulStatusCode;
  /**
   * Empty unless given; `fail` passes none, so a failure that needs a header has to be constructed
   * directly.
   */
  readonly headers: Record<string, string>;

  constructor(status: ContentfulStatusCode, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/**
 * The declared `never` lets TypeScript narrow after a call: in `pageAsked`, `offset` is a plain
 * number once the undefined case has failed.
 */
export function fail(status: ContentfulStatusCode, message: string): never {
  throw new HttpFailure(status, message);
}

/**
 * Builds the answer without throwing, so the caller has to return it.
 */
export function errorResponse(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ error: message }, status);
}

/** The request's JSON body checked against `schema`; 400 for anything else. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const type = c.req.header('content-type') ?? '';
  // A missing header became '' and fails here too. "Application/JSON; charset=utf-8" passes,
  // "application/jsonp" does not.
  if (!/^application\/json\b/i.test(type.trim())) fail(400, MESSAGES.notJson);
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch (error) {
    // An HttpFailure raised while the body is being read keeps its own status; otherwise it would
    // turn into the 400 below, as an empty body does.
    if (error instanceof HttpFailure) throw error;
    fail(400, MESSAGES.badBody);
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) fail(400, MESSAGES.badBody);
  // The schema's output, not the raw body, so its defaults and transforms apply.
  return parsed.data;
}
