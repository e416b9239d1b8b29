// Fills an empty database with the demo studio, and optionally with bulk rows for load tests.
import type { ServerConfig } from '../config';
import type { Db } from './db';
import { fileTypeOf, miniName } from '../media';
import { hashPassword } from '../passwords';
import { ASSETS } from '../seed-data/assets';
import { FEED, NOTIFICATIONS, POSTS } from '../seed-data/news';
import { PROJECTS, STUDIO, USERS } from '../seed-data/people';
import { DECISIONS, EARLIER_VERSIONS } from '../seed-data/reviews';
import { iso } from '../tokens';
import { statement, valueStatement } from './statements';

/**
 * Any row in studios counts as seeded, whatever its id; no other table is looked at. The count
 * arrives as a bare value, so it is compared directly with 0.
 */
function isSeeded(db: Db): boolean {
  return valueStatement(db, 'SELECT COUNT(*) FROM studios').get() !== 0;
}

/** Seeds once: a database that already holds the studio is left as it is. */
export async function seedDemo(db: Db, config: ServerConfig): Promise<boolean> {
  if (isSeeded(db)) return false;
  // The clock is read once, so every seeded time is measured from the same instant.
  const now = config.now();
  // Offsets are milliseconds from `now`, negative for the past: -30 * 86_400_000 gives the moment
  // 30 days earlier.
  const at = (offset: number) => new Date(now + offset).toISOString();
  // One hash per user, each with its own salt, made before the transaction (scrypt is async).
  const hashes: string[] = [];
  // Hashes are pushed one at a time in the order of USERS, because the insert below pairs them
  // with users by index.
  for (let i = 0; i < USERS.length; i++)
    hashes.push(await hashPassword(config.demoPassword, config.scryptN));

  db.transaction(() => {
    statement(db, 'INSERT INTO studios (id, name) VALUES (?, ?)').run(STUDIO.id, STUDIO.name);
    const user = statement(
      db,
      `INSERT INTO users (id, name, role, email, username, password_hash, studio_id, project_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    USERS.forEach((u, i) =>
      user.run(
        u.id,
        u.name,
        u.role,
        u.email ?? null,
        u.username ?? null,
        hashes[i],
        STUDIO.id,
        u.project ?? null,
        at(-30 * 86_400_000),
      ),
    );
    const project = statement(
      db,
      `INSERT INTO projects (id, studio_id, name, client_name, client_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const p of PROJECTS)
      project.run(p.id, STUDIO.id, p.name, p.clientName, p.client, at(-30 * 86_400_000));
    // Values are bound by position, so a column added here must be added at the same place in the
    // `run` call below.
    const asset = statement(
      db,
      `INSERT INTO assets (id, project_id, name, type, status, artist_id, producer_id, version,
         description, file_name, file_type, thumb_name, deadline_at, producer_feedback, from_client,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of ASSETS) {
      // An asset without a file gets null for file name, type and thumbnail together; a file whose
      // type isn't recognised loses only the type. The deadline is tested against undefined
      // because 0 is a valid offset, meaning due at `now`. Creation is set one day before the last
      // update.
      asset.run(
        a.id,
        a.project,
        a.name,
        a.type,
        a.status,
        a.artist,
        a.producer,
        a.version,
        a.description ?? null,
        a.file ?? null,
        a.file ? (fileTypeOf(a.file) ?? null) : null,
        a.file ? miniName(a.file) : null,
        a.deadline === undefined ? null : at(a.deadline),
        a.feedback ?? null,
        a.fromClient ? 1 : 0,
        at(a.updated - 86_400_000),
        at(a.updated),
      );
    }
    // Runs inside this transaction and after the assets, whose ids its rows carry.
    seedReviews(db, at);
    const post = statement(
      db,
      `INSERT INTO posts (studio_id, author_id, title, body, image_name, pinned, audience,
         project_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of POSTS) {
      const { author, title, body, image, pinned, audience, project } = p;
      post.run(
        STUDIO.id,
        author,
        title,
        body,
        image ?? null,
        pinned ? 1 : 0,
        audience,
        project ?? null,
        at(p.at),
      );
    }
    const event = statement(
      db,
      'INSERT INTO feed_events (asset_id, title, detail, audience, at) VALUES (?, ?, ?, ?, ?)',
    );
    // The audience decides who sees the event: feedScope shows clients only the 'ALL' ones, so a
    // `studioOnly` event stays with the staff.
    for (const e of FEED)
      event.run(e.asset, e.title, e.detail, e.studioOnly ? 'STUDIO' : 'ALL', at(e.at));
    const notice = statement(
      db,
      `INSERT INTO notifications (user_id, type, content, asset_id, read, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const n of NOTIFICATIONS)
      notice.run(n.user, n.type, n.content, n.asset ?? null, n.read ? 1 : 0, at(n.at));
    // In the same transaction: a first start killed midway leaves nothing, and seeds afresh.
    if (config.seedBulk > 0) seedBulk(db, config.seedBulk, now);
  })();
  return true;
}

/** Every version sent (the earlier ones and each asset's current one) and the decisions on them. */
function seedReviews(db: Db, at: (offset: number) => string): void {
  const version = statement(
    db,
    `INSERT INTO asset_versions (asset_id, version, file_name, file_type, sent_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Drafts are left out, so they get no row for their current version. The send time falls back to
  // the last update only when `sent` is absent; an offset of 0 is kept.
  const current = ASSETS.filter((a) => a.status !== 'DRAFT').map((a) => ({
    asset: a.id,
    version: a.version,
    file: a.file,
    sent: a.sent ?? a.updated,
  }));
  for (const v of [...EARLIER_VERSIONS, ...current]) {
    const type = v.file ? (fileTypeOf(v.file) ?? null) : null;
    version.run(v.asset, v.version, v.file ?? null, type, at(v.sent));
  }
  const decision = statement(
    db,
    `INSERT INTO decisions (asset_id, user_id, action, comment, from_status, to_status,
       created_at, version, annotations)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of DECISIONS) {
    // Annotations are stored as JSON text. An empty array is still truthy and is written as '[]',
    // while an absent one becomes null.
    const drawings = d.annotations ? JSON.stringify(d.annotations) : null;
    decision.run(
      d.asset,
      d.user,
      d.action,
      d.comment ?? null,
      d.from,
      d.to,
      at(d.at),
      d.version,
      drawings,
    );
  }
}

/**
 * Receives the bulk notices. The bulk assets show up for this user only if project 'p-boto' has it
 * as client_user_id, since assetScope filters on that column.
 */
const DEMO_CLIENT_ID = 'u-cliente';
/**
 * Indexed with `i % 4` in seedBulk, as is BULK_NOTICES, so a change in either length needs a
 * change there too. As counting starts at 1, the first asset is an ANIMATED_TAKE and the fourth a
 * STORYBOARD.
 */
const BULK_TYPES = ['STORYBOARD', 'ANIMATED_TAKE', 'SCENE_ART', 'CHARACTER_ART'] as const;
const BULK_NOTICES = [
  'ASSET_SUBMITTED',
  'APPROVAL_REMINDER',
  'DEADLINE_50',
  'DEADLINE_100',
] as const;

/**
 * Adds `count` assets waiting for the demo client, `count` feed events on them and `count`
 * notifications for the client, spread back in time, so lists can be measured at size. Runs in
 * the caller's transaction.
 */
export function seedBulk(db: Db, count: number, now: number): void {
  // The project, artist and producer ids are fixed in the SQL, so they have to match rows seeded
  // earlier.
  const asset = statement(
    db,
    `INSERT INTO assets (id, project_id, name, type, status, artist_id, producer_id, version,
       file_name, file_type, thumb_name, deadline_at, created_at, updated_at)
     VALUES (?, 'p-boto', ?, ?, 'PENDING_CLIENT', 'u-artista', 'u-produtora', 1, ?, 'image/png',
       ?, ?, ?, ?)`,
  );
  const event = statement(
    db,
    `INSERT INTO feed_events (asset_id, title, detail, audience, at) VALUES (?, ?, ?, 'ALL', ?)`,
  );
  const notice = statement(
    db,
    `INSERT INTO notifications (user_id, type, content, asset_id, read, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 1; i <= count; i++) {
    // Ids depend only on the counter, so a second run on the same database would produce the same
    // ones again.
    const id = `bulk-${i}`;
    // Padding to five digits (7 becomes 'Plano 00007') keeps alphabetical and numeric order alike
    // up to 99999.
    const name = `Plano ${String(i).padStart(5, '0')}`;
    // Steps back seven minutes per row: row 1 is 7 minutes old, row 1000 is 7000 minutes, nearly
    // five days. Newest-first lists therefore start at row 1.
    const when = now - i * 7 * 60 * 1000;
    // Deadlines run from `now` to 29 days ahead and then repeat: row 29 is due in 29 days, row 30
    // at `now`, row 31 in one day.
    asset.run(
      id,
      name,
      BULK_TYPES[i % 4],
      'boto-cena-rio.png',
      'boto-cena-rio-mini.png',
      iso(now + (i % 30) * 86_400_000),
      iso(when),
      iso(when),
    );
    event.run(id, `Aguardando o cliente: ${name}`, 'Versão 1 enviada por Júlia Rocha', iso(when));
    // Every third notice is already read: with a count of 10, rows 3, 6 and 9 are read and seven
    // add to the unread count.
    notice.run(
      DEMO_CLIENT_ID,
      BULK_NOTICES[i % 4],
      `Novo plano para aprovar: ${name}.`,
      id,
      i % 3 === 0 ? 1 : 0,
      iso(when),
    );
  }
}
