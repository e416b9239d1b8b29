// The schema, as an ordered list of steps. A step, once released, is never edited: add a new one.
import type { Database } from 'better-sqlite3';

/**
 * Brings a database's schema up to date from a numbered list of SQL steps. `migrate` reads the
 * versions stored in schema_migrations, runs the steps not among them in ascending order, and
 * stores each number in the same transaction as its SQL, so that table and schema agree.
 * `openDatabase` calls it on every open, after turning foreign keys on and before registering
 * `media_link`, so a step runs with foreign keys enforced and cannot call that function. A step is
 * identified by `version`; its `name` is recorded but takes no part in choosing what runs.
 */
type Migration = { version: number; name: string; sql: string };

/**
 * Later steps build on what earlier ones leave: step 6 drops a table of step 5, and step 14 dates
 * the asset_versions rows that step 7 filled in. An edited step would reach new databases only, so
 * even a new status in the CHECK of step 2 takes a further step. A column added to a filled table
 * must be nullable or carry a default, as `audience` does. Step 7 derives small pictures by
 * cutting four characters: 'boto.png' gives 'boto-mini.png'. Step 14 fills old rows first; its
 * triggers then keep client_at for later writes, `recordDecision`'s included.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'people and projects',
    sql: `
      CREATE TABLE studios (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('ARTIST', 'CLIENT', 'STUDIO_MANAGER', 'PRODUCER')),
        email TEXT UNIQUE COLLATE NOCASE,
        username TEXT UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        studio_id TEXT NOT NULL REFERENCES studios(id),
        project_id TEXT,
        created_at TEXT NOT NULL,
        CHECK (email IS NOT NULL OR username IS NOT NULL)
      );
      CREATE TABLE projects (
        id TEXT PRIMARY KEY,
        studio_id TEXT NOT NULL REFERENCES studios(id),
        name TEXT NOT NULL,
        client_name TEXT NOT NULL,
        client_user_id TEXT NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX projects_by_client ON projects(client_user_id);
    `,
  },
  {
    version: 2,
    name: 'assets and decisions',
    sql: `
      CREATE TABLE assets (
        id TEXT PRIMARY KEY,
        project_id TEXT NOT NULL REFERENCES projects(id),
        name TEXT NOT NULL,
        type TEXT NOT NULL
          CHECK (type IN ('STORYBOARD', 'ANIMATED_TAKE', 'SCENE_ART', 'CHARACTER_ART')),
        status TEXT NOT NULL CHECK (status IN ('DRAFT', 'PENDING_PRODUCER', 'PRODUCER_APPROVED',
          'PENDING_CLIENT', 'IN_REVIEW', 'CLIENT_CHANGES', 'APPROVED', 'REJECTED',
          'CHANGES_REQUESTED')),
        artist_id TEXT NOT NULL REFERENCES users(id),
        producer_id TEXT NOT NULL REFERENCES users(id),
        version INTEGER NOT NULL DEFAULT 1,
        description TEXT,
        file_name TEXT,
        file_type TEXT,
        deadline_at TEXT,
        producer_feedback TEXT,
        from_client INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX assets_by_project ON assets(project_id, status);
      CREATE INDEX assets_by_artist ON assets(artist_id);
      CREATE INDEX assets_by_status ON assets(status, updated_at);
      CREATE TABLE decisions (
        id INTEGER PRIMARY KEY,
        asset_id TEXT NOT NULL REFERENCES assets(id),
        user_id TEXT NOT NULL REFERENCES users(id),
        action TEXT NOT NULL CHECK (action IN ('APPROVE', 'REQUEST_CHANGES', 'REJECT')),
        comment TEXT,
        from_status TEXT NOT NULL,
        to_status TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX decisions_by_asset ON decisions(asset_id);
    `,
  },
  {
    version: 3,
    name: 'posts, feed and notifications',
    sql: `
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        studio_id TEXT NOT NULL REFERENCES studios(id),
        author_id TEXT NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image_name TEXT,
        pinned INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE feed_events (
        id INTEGER PRIMARY KEY,
        asset_id TEXT NOT NULL REFERENCES assets(id),
        title TEXT NOT NULL,
        detail TEXT NOT NULL,
        -- 'ALL' reaches the project's client too; 'STUDIO' stays inside the studio.
        audience TEXT NOT NULL DEFAULT 'ALL' CHECK (audience IN ('ALL', 'STUDIO')),
        at TEXT NOT NULL
      );
      CREATE INDEX feed_by_time ON feed_events(at DESC, id DESC);
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        type TEXT NOT NULL,
        content TEXT NOT NULL,
        asset_id TEXT REFERENCES assets(id),
        read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications(user_id, created_at DESC, id DESC);
      CREATE INDEX notifications_unread ON notifications(user_id) WHERE read = 0;
      CREATE TABLE devices (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        platform TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX devices_by_user ON devices(user_id);
    `,
  },
  {
    version: 4,
    name: 'sessions, access links and settings',
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'sign-in limits, post audiences and expiry indexes',
    sql: `
      -- Failed (or still running) sign-in attempts per key, inside a window that starts with the
      -- first of them. Kept here rather than in memory so no flood of other keys forgets a block.
      CREATE TABLE sign_in_attempts (
        key TEXT PRIMARY KEY,
        attempts INTEGER NOT NULL,
        window_start INTEGER NOT NULL
      );
      CREATE INDEX sign_in_attempts_by_window ON sign_in_attempts(window_start);
      -- Who reads a post: the staff only, every client, or the client of one project (and the
      -- staff). Posts from before this step were visible to everyone; they become the staff's
      -- until somebody chooses, so no client reads news that was not meant for it.
      ALTER TABLE posts ADD COLUMN audience TEXT NOT NULL DEFAULT 'STAFF'
        CHECK (audience IN ('STAFF', 'CLIENTS', 'PROJECT'));
      ALTER TABLE posts ADD COLUMN project_id TEXT REFERENCES projects(id);
      CREATE INDEX posts_by_project ON posts(project_id);
      CREATE INDEX sessions_by_expiry ON sessions(expires_at);
      CREATE INDEX access_tokens_by_expiry ON access_tokens(expires_at);
      CREATE INDEX devices_by_user_time ON devices(user_id, updated_at);
    `,
  },
  {
    version: 6,
    name: 'device keys and sliding sign-in limits',
    sql: `
      -- A phone that has signed in to an account before: only a digest of its key is kept, and
      -- the key changes at every sign-in while the row (the device) stays.
      CREATE TABLE device_keys (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        key_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        used_at TEXT NOT NULL
      );
      CREATE INDEX device_keys_by_user ON device_keys(user_id, used_at);
      CREATE INDEX device_keys_by_use ON device_keys(used_at);
      -- Each failed (or still running) sign-in attempt with its time, so limits count over a
      -- window that slides; the fixed-window counters go.
      DROP TABLE sign_in_attempts;
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_by_key ON sign_in_failures(key, at);
      CREATE INDEX sign_in_failures_by_time ON sign_in_failures(at);
    `,
  },
  {
    version: 7,
    name: 'asset versions, decided version and small pictures',
    sql: `
      -- Every version an artist sent, the current one included, with its own file.
      CREATE TABLE asset_versions (
        asset_id TEXT NOT NULL REFERENCES assets(id),
        version INTEGER NOT NULL,
        file_name TEXT,
        file_type TEXT,
        sent_at TEXT NOT NULL,
        PRIMARY KEY (asset_id, version)
      );
      -- Drafts were never sent; every other asset has at least the version it shows.
      INSERT INTO asset_versions (asset_id, version, file_name, file_type, sent_at)
        SELECT id, version, file_name, file_type, created_at FROM assets WHERE status <> 'DRAFT';
      -- The version a decision was about; unknown for decisions taken before this step.
      ALTER TABLE decisions ADD COLUMN version INTEGER;
      -- The queue's small picture of the file, drawn beside it as "<name>-mini.png".
      ALTER TABLE assets ADD COLUMN thumb_name TEXT;
      UPDATE assets SET thumb_name = substr(file_name, 1, length(file_name) - 4) || '-mini.png'
        WHERE file_name IS NOT NULL;
    `,
  },
  {
    version: 8,
    name: 'push devices belong to their session',
    sql: `
      -- The session that registered the device, as its digest: signing out, or the session
      -- expiring, stops the pushes of that phone even when its withdrawal never arrives. Devices
      -- registered before this step have none and stay until withdrawn or replaced.
      ALTER TABLE devices ADD COLUMN session_hash TEXT;
      CREATE INDEX devices_by_session ON devices(session_hash);
    `,
  },
  {
    version: 9,
    name: 'successful sign-ins',
    sql: `
      -- Each successful sign-in with its time, per account and per device, so their number per
      -- minute and hour can be bounded as the failures' are.
      CREATE TABLE sign_ins (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_ins_by_key ON sign_ins(key, at);
      CREATE INDEX sign_ins_by_time ON sign_ins(at);
    `,
  },
  {
    version: 10,
    name: 'networks and accounts that signed in of late',
    sql: `
      -- The last successful sign-in per network and per account, so their callers keep a share
      -- of the hashing threads through a flood of never-seen ones.
      CREATE TABLE recent_sign_ins (
        key TEXT PRIMARY KEY,
        at INTEGER NOT NULL
      );
      CREATE INDEX recent_sign_ins_by_time ON recent_sign_ins(at);
    `,
  },
  {
    version: 11,
    name: 'drawings on decisions',
    sql: `
      -- What the client drew on the picture or on frames of the take, as the JSON list it sent
      -- (already checked); null when the decision came without drawings.
      ALTER TABLE decisions ADD COLUMN annotations TEXT;
    `,
  },
  {
    version: 12,
    name: 'the previous device key',
    sql: `
      -- The key a rotation replaced, and when: it still names the device for a moment.
      ALTER TABLE device_keys ADD COLUMN previous_hash TEXT;
      ALTER TABLE device_keys ADD COLUMN rotated_at TEXT;
      CREATE INDEX device_keys_by_previous ON device_keys(previous_hash);
    `,
  },
  {
    version: 13,
    name: 'assets by file',
    sql: `
      -- A media link is served only while its user may open an asset with that file: the
      -- assets are found by file in one look.
      CREATE INDEX assets_by_file ON assets(file_name);
      CREATE INDEX assets_by_small_picture ON assets(thumb_name);
      CREATE INDEX asset_versions_by_file ON asset_versions(file_name);
    `,
  },
  {
    version: 14,
    name: 'versions sent to the client',
    sql: `
      -- When a version reached the client: the one an asset shows once it is with the client,
      -- and any the client decided on. Versions the studio kept to itself have none.
      ALTER TABLE asset_versions ADD COLUMN client_at TEXT;
      UPDATE asset_versions SET client_at = sent_at
       WHERE EXISTS (SELECT 1 FROM decisions d
                      WHERE d.asset_id = asset_versions.asset_id
                        AND d.version = asset_versions.version)
          OR EXISTS (SELECT 1 FROM assets a
                      WHERE a.id = asset_versions.asset_id AND a.version = asset_versions.version
                        AND a.status IN ('PENDING_CLIENT', 'IN_REVIEW', 'CLIENT_CHANGES',
                                         'APPROVED', 'REJECTED'));
      -- Kept so by whatever writes: an asset handed to the client, a version recorded for an
      -- asset that is with the client, a decision on a version.
      CREATE TRIGGER versions_sent_on_status AFTER UPDATE OF status, version ON assets
        WHEN NEW.status = 'PENDING_CLIENT'
      BEGIN
        UPDATE asset_versions SET client_at = COALESCE(client_at, strftime('%Y-%m-%dT%H:%M:%fZ'))
         WHERE asset_id = NEW.id AND version = NEW.version;
      END;
      CREATE TRIGGER versions_sent_on_insert AFTER INSERT ON asset_versions
        WHEN NEW.client_at IS NULL AND EXISTS (
          SELECT 1 FROM assets a WHERE a.id = NEW.asset_id AND a.version = NEW.version
             AND a.status IN ('PENDING_CLIENT', 'IN_REVIEW', 'CLIENT_CHANGES', 'APPROVED',
                              'REJECTED'))
      BEGIN
        UPDATE asset_versions SET client_at = NEW.sent_at
         WHERE asset_id = NEW.asset_id AND version = NEW.version;
      END;
      CREATE TRIGGER versions_sent_on_decision AFTER INSERT ON decisions
        WHEN NEW.version IS NOT NULL
      BEGIN
        UPDATE asset_versions SET client_at = COALESCE(client_at, sent_at)
         WHERE asset_id = NEW.asset_id AND version = NEW.version;
      END;
    `,
  },
];

/** Applies, in order and each in its own transaction, the steps the database has not seen yet. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): number[] {
  // The ledger of applied steps cannot be a step itself, since it must exist before the first one
  // can be looked up. IF NOT EXISTS makes this harmless on each later open, but it also means that
  // a column added to this text would not appear in databases that already have the table.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // `pluck` returns the bare version instead of a row object, so the set holds plain numbers that
  // `has` can match against `step.version`. It is empty for a new database. It is read once and
  // not updated by the loop below.
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  // Prepared only now because SQLite compiles a statement against the existing schema: before the
  // CREATE TABLE above, this would throw on a new database. The one statement then serves every
  // step of the run.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // Collects the versions applied by this call alone, not those found in the ledger.
  const done: number[] = [];
  // Sorted by number, so the run does not depend on where a step stands in the array. The spread
  // makes a copy because `sort` reorders in place, and the list is readonly and, by default, the
  // shared `MIGRATIONS`.
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    // Tests membership, not "greater than the last one": a database holding 1, 2 and 4 still gets
    // 3, though after 4. Numbers must therefore be unique. A second step numbered 14 would be
    // skipped without notice wherever 14 is recorded, and on a new database would fail at the
    // ledger's primary key.
    if (applied.has(step.version)) continue;
    // `db.transaction` only wraps the function; the `()` at the end runs it. SQLite rolls back
    // schema changes like any others, so a step that throws leaves nothing behind. The error then
    // leaves `migrate` and stops the loop: if step 13 fails, steps up to 12 stay committed and the
    // next open starts again at 13.
    db.transaction(() => {
      db.exec(step.sql);
      // Must stay in the same transaction as the SQL. If the process stopped between two separate
      // commits, the step would be in place but unrecorded, and the next open would run it again:
      // step 1 would then fail, as its tables already exist.
      record.run(step.version, step.name, new Date().toISOString());
    })();
    // Reached only after the commit, so a version listed here is both applied and recorded.
    done.push(step.version);
  }
  // Ascending: 1 to 14 for a new database, [13, 14] for one that stopped at 12, and an empty array
  // when nothing was due. `openDatabase` ignores it.
  return done;
}
