/*
 * Checks how a database comes into being: schema steps applied once and undone whole when they
 * fail, then the demo and bulk rows put on top. The tests of `migrate` call it on a bare in-memory
 * connection, while the others go through `openDatabase` or a test server that has already been
 * seeded. Results are read back with SQL and compared with the migration list and the vocabulary's
 * own keys, so a new asset type or status without a demo row fails here.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ASSET_STATUS_LABELS, ASSET_TYPE_LABELS, NOTIFICATION_ICON } from '../../domain/vocabulary';
import { testConfig } from '../config';
import { openDatabase } from '../store/db';
import { migrate, MIGRATIONS } from '../store/migrations';
import { seedBulk, seedDemo } from '../store/seed';
import { startTestServer } from './harness';

describe('migrations', () => {
  test('run once, in order, and are recorded', () => {
    const db = new Database(':memory:');
    // `migrate` returns the versions it applied in this call, hence the empty list the second time
    // and just 99 after that.
    expect(migrate(db)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    const later = [...MIGRATIONS, { version: 99, name: 'later', sql: 'CREATE TABLE later (x)' }];
    expect(migrate(db, later)).toEqual([99]);
    expect(
      db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
    ).toEqual(later.map((m) => m.version));
  });

  test('a failing step leaves no trace and is tried again next time', () => {
    const db = new Database(':memory:');
    migrate(db);
    // The first statement is valid and the second is not, so table `t` would remain if the step
    // were not rolled back as a whole.
    const broken = [
      ...MIGRATIONS,
      { version: 50, name: 'broken', sql: 'CREATE TABLE t (x); NOPE' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(
      MIGRATIONS[MIGRATIONS.length - 1].version,
    );
  });

  test('a database file is opened in WAL mode', () => {
    // WAL needs a real file, as an in-memory database reports `memory`; `sub` does not exist yet,
    // so opening must create it.
    const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'brivela-db-')), 'sub', 'b.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});

describe('demo data', () => {
  test('covers every type, status and notification type, and seeds only once', async () => {
    const { db, config } = await startTestServer();
    // Sets drop repeats, so `toEqual` fails both on a value with no demo row and on one the
    // vocabulary lacks.
    const values = (sql: string) => new Set(db.prepare(sql).pluck().all());
    expect(values('SELECT type FROM assets')).toEqual(new Set(Object.keys(ASSET_TYPE_LABELS)));
    expect(values('SELECT status FROM assets')).toEqual(new Set(Object.keys(ASSET_STATUS_LABELS)));
    const types = values('SELECT type FROM notifications');
    for (const type of Object.keys(NOTIFICATION_ICON)) expect(types).toContain(type);
    expect(values('SELECT read FROM notifications')).toEqual(new Set([0, 1]));
    expect(values('SELECT pinned FROM posts')).toEqual(new Set([0, 1]));
    expect(
      db.prepare('SELECT COUNT(*) FROM posts WHERE image_name IS NOT NULL').pluck().get(),
    ).toBe(1);
    expect(values("SELECT file_type FROM assets WHERE type = 'ANIMATED_TAKE'")).toContain(
      'video/mp4',
    );
    expect(await seedDemo(db, config)).toBe(false);
  });

  test('feed events fall on today, yesterday and earlier days; deadlines near and past', async () => {
    const { db, config } = await startTestServer();
    // Whole 24-hour spans before the test's clock, not calendar days: 30 hours ago gives
    // floor(1.25) = 1.
    const dayOf = (iso: string) => Math.floor((config.now() - Date.parse(iso)) / 86_400_000);
    const ages = new Set(
      (db.prepare('SELECT at FROM feed_events').pluck().all() as string[]).map(dayOf),
    );
    expect(ages).toContain(0);
    expect(ages).toContain(1);
    expect([...ages].some((d) => d > 1)).toBe(true);
    const deadlines = db
      .prepare('SELECT deadline_at FROM assets WHERE deadline_at IS NOT NULL')
      .pluck()
      .all() as string[];
    expect(deadlines.some((d) => Date.parse(d) < config.now())).toBe(true);
    expect(deadlines.some((d) => Date.parse(d) > config.now())).toBe(true);
  });

  test('bulk rows add that many client queue assets, feed events and notifications', async () => {
    const db = openDatabase(':memory:');
    const config = testConfig();
    await seedDemo(db, config);
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    // Counted after the demo rows, because those already fill the same three tables.
    const before = [
      count("SELECT COUNT(*) FROM assets WHERE status = 'PENDING_CLIENT'"),
      count('SELECT COUNT(*) FROM feed_events'),
      count("SELECT COUNT(*) FROM notifications WHERE user_id = 'u-cliente'"),
    ];
    seedBulk(db, 250, config.now());
    expect([
      count("SELECT COUNT(*) FROM assets WHERE status = 'PENDING_CLIENT'"),
      count('SELECT COUNT(*) FROM feed_events'),
      count("SELECT COUNT(*) FROM notifications WHERE user_id = 'u-cliente'"),
    ]).toEqual(before.map((n) => n + 250));
  });

  test('a first start that dies while seeding bulk rows leaves nothing, so the next one seeds it all', async () => {
    const db = openDatabase(':memory:');
    const config = testConfig({ seedBulk: 40 });
    // Stands in for the process being killed partway through the bulk rows.
    db.exec(`CREATE TRIGGER dies BEFORE INSERT ON assets WHEN NEW.id = 'bulk-20'
      BEGIN SELECT RAISE(ABORT, 'killed'); END`);
    // By its message: SQLite's error class may come from another test file's module realm.
    await expect(seedDemo(db, config)).rejects.toHaveProperty('message', 'killed');
    expect(db.prepare('SELECT COUNT(*) FROM studios').pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM assets').pluck().get()).toBe(0);

    // `seedDemo` returns true when it seeded; rows left from the failed run could have made it
    // stop at false, as on a seeded database.
    db.exec('DROP TRIGGER dies');
    expect(await seedDemo(db, config)).toBe(true);
    expect(db.prepare("SELECT COUNT(*) FROM assets WHERE id LIKE 'bulk-%'").pluck().get()).toBe(40);
  });
});
