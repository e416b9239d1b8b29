// The three queues, opening an asset and the client's decision.
import { type Context, Hono } from 'hono';
import { z } from 'zod';

import {
  type Annotation,
  ANNOTATION_INVALID_MESSAGE,
  readAnnotationList,
} from '../../domain/annotation';
import {
  COMMENT_CHARACTERS_MESSAGE,
  COMMENT_TOO_LONG_MESSAGE,
  hasRefusedCharacters,
  isCommentTooLong,
} from '../../domain/comment';
import { trimBlank } from '../../domain/text';
import {
  AssetStatus,
  commentRequired,
  isClientRole,
  REVIEW_ACTIONS,
  Role,
} from '../../domain/vocabulary';
import { placeholders } from '../store/scopes';
import type { AppEnv, CurrentUser, Deps } from '../app-env';
import { baseUrl } from '../config';
import { decide, findAsset, listAssets, listAssetsJson, moveStatus } from '../assets';
import { requireRole, requireUser } from '../auth';
import { fail, MESSAGES, readJson } from '../http';
import { mediaLinker, mediaSecret } from '../media';
import { pageAsked } from '../pages';
import { reviewPast } from '../review-past';
import { AWAITING_CLIENT_STATUSES, clientStep, urgencyOrder } from '../workflow';
import { assetDetail, type MediaLink, myAsset, producerAsset, REVIEW_ASSET_JSON } from '../records';

const Decision = z.object({
  action: z.enum(REVIEW_ACTIONS),
  comment: z.string().nullish(),
  // Checked on its own, so that a drawing out of bounds is told apart from a malformed body.
  annotations: z.unknown().optional(),
});

/** The drawings, each checked against every bound; none for a missing, null or empty list. */
function keptAnnotations(annotations: unknown): Annotation[] | undefined {
  if (annotations == null) return undefined;
  const read = readAnnotationList(annotations);
  if (!read) fail(400, ANNOTATION_INVALID_MESSAGE);
  return read.length ? read : undefined;
}

/** The comment to keep, trimmed; undefined when none was sent or it is blank. */
function keptComment(comment: string | null | undefined): string | undefined {
  // A blank comment trims to nothing.
  const trimmed = comment == null ? '' : trimBlank(comment);
  if (!trimmed) return undefined;
  if (isCommentTooLong(trimmed)) fail(400, COMMENT_TOO_LONG_MESSAGE);
  if (hasRefusedCharacters(trimmed)) fail(400, COMMENT_CHARACTERS_MESSAGE);
  return trimmed;
}

const BY_DEADLINE = 'a.deadline_at IS NULL, a.deadline_at, a.updated_at DESC, a.id';
const BY_URGENCY = `${urgencyOrder('a.status')}, a.updated_at DESC, a.id`;
const OPENING = clientStep('open');

export function reviewRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config, push, answers } = deps;
  const signFor = mediaLinker(() => baseUrl(config), mediaSecret(db), config.now);
  // Links name the user they are made for.
  const linksOf =
    (user: CurrentUser): MediaLink =>
    (file) =>
      signFor(file, user.id);
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);
  // A queue comes whole, or one page of it in the queue's order when the client asks for pages.
  const queueAnswer = (c: Context, key: string, build: () => string) => {
    const ask = pageAsked(c);
    return ask ? answers.page(c, key, 'assets', build, ask) : answers.list(c, key, 'assets', build);
  };

  routes.get('/review/assets', auth, (c) => {
    const user = c.get('user');
    requireRole(user, [Role.CLIENT]);
    const awaiting = {
      sql: `a.status IN (${placeholders(AWAITING_CLIENT_STATUSES)})`,
      params: [...AWAITING_CLIENT_STATUSES],
    };
    return queueAnswer(c, `review:${user.id}`, () =>
      listAssetsJson(
        db,
        user,
        { sql: REVIEW_ASSET_JSON, params: [baseUrl(config), config.now()] },
        awaiting,
        BY_DEADLINE,
      ),
    );
  });

  // Anyone may ask for the assets they made; for a client or a producer that is an empty list.
  routes.get('/assets/mine', auth, (c) => {
    const user = c.get('user');
    const mine = { sql: 'a.artist_id = ?', params: [user.id] };
    return queueAnswer(c, `mine:${user.id}`, () =>
      JSON.stringify(
        listAssets(db, user, mine, 'a.updated_at DESC, a.id').map((a) => myAsset(a, linksOf(user))),
      ),
    );
  });

  routes.get('/producer/assets', auth, (c) => {
    const user = c.get('user');
    requireRole(user, [Role.PRODUCER, Role.STUDIO_MANAGER]);
    const sent = { sql: 'a.status <> ?', params: [AssetStatus.DRAFT] };
    return queueAnswer(c, `producer:${user.id}`, () =>
      JSON.stringify(
        listAssets(db, user, sent, BY_URGENCY).map((a) => producerAsset(a, linksOf(user))),
      ),
    );
  });

  routes.post('/review/assets/:id/open', auth, (c) => {
    const user = c.get('user');
    let asset = findAsset(db, user, c.req.param('id'));
    if (user.role === Role.CLIENT && OPENING.from.includes(asset.status as AssetStatus)) {
      moveStatus(db, asset.id, OPENING);
      asset = findAsset(db, user, asset.id);
    }
    const link = linksOf(user);
    const past = reviewPast(db, asset, link, isClientRole(user.role));
    const detail = assetDetail(asset, link(asset.file_name), past);
    return c.json({ asset: detail });
  });

  routes.post('/review/assets/:id/decision', auth, async (c) => {
    const user = c.get('user');
    if (user.role !== Role.CLIENT) fail(403, MESSAGES.onlyClientDecides);
    const body = await readJson(c, Decision);
    const comment = keptComment(body.comment);
    if (commentRequired(body.action) && !comment) fail(400, MESSAGES.commentRequired);
    const annotations = keptAnnotations(body.annotations);
    const asset = findAsset(db, user, c.req.param('id'));
    const status = decide(
      db,
      push,
      user,
      asset,
      body.action,
      { comment, annotations },
      config.now(),
    );
    return c.json({ asset: { id: asset.id, status } });
  });

  return routes;
}
