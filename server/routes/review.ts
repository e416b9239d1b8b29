// The three queues, opening an asset and the client's decision.
import { Hono } from 'hono';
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
import type { AppEnv, CurrentUser, Deps } from '../app-env';
import { baseUrl } from '../config';
import { decide } from '../decision';
import { requireRole, requireUser } from '../auth';
import { fail, MESSAGES, readJson } from '../http';
import { mediaLinker, mediaSecret } from '../media';
import { reviewPast } from '../review-past';
import { assetDetail, type MediaLink, myAsset, producerAsset } from '../records';
import {
  type AssetRow,
  assetsMadeBy,
  findAsset,
  moveStatus,
  producerQueue,
  reviewQueueJson,
} from '../store/assets';
import type { Db } from '../store/db';
import { clientStep } from '../workflow';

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

const OPENING = clientStep('open');

/** The asset if the user may see it; 404 otherwise, whether it exists or not. */
function assetInReach(db: Db, user: CurrentUser, id: string): AssetRow {
  return findAsset(db, user, id) ?? fail(404, MESSAGES.assetNotFound);
}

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

  // Each queue comes whole, or a page of it in the queue's order when the client asks for pages.
  routes.get('/review/assets', auth, (c) => {
    const user = c.get('user');
    requireRole(user, [Role.CLIENT]);
    return answers.list(c, `review:${user.id}`, 'assets', () =>
      reviewQueueJson(db, user, baseUrl(config), config.now()),
    );
  });

  // Anyone may ask for the assets they made; for a client or a producer that is an empty list.
  routes.get('/assets/mine', auth, (c) => {
    const user = c.get('user');
    return answers.list(c, `mine:${user.id}`, 'assets', () =>
      JSON.stringify(assetsMadeBy(db, user).map((a) => myAsset(a, linksOf(user)))),
    );
  });

  routes.get('/producer/assets', auth, (c) => {
    const user = c.get('user');
    requireRole(user, [Role.PRODUCER, Role.STUDIO_MANAGER]);
    return answers.list(c, `producer:${user.id}`, 'assets', () =>
      JSON.stringify(producerQueue(db, user).map((a) => producerAsset(a, linksOf(user)))),
    );
  });

  routes.post('/review/assets/:id/open', auth, (c) => {
    const user = c.get('user');
    let asset = assetInReach(db, user, c.req.param('id'));
    if (user.role === Role.CLIENT && OPENING.from.includes(asset.status as AssetStatus)) {
      moveStatus(db, asset.id, OPENING);
      asset = assetInReach(db, user, asset.id);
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
    const asset = assetInReach(db, user, c.req.param('id'));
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
