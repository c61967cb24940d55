/*
 * Brings a SQLite database up to date: it reads the names recorded in schema_migrations, runs the
 * listed migrations that are not among them and returns the names it applied, an empty list when
 * nothing was due.
 */
import type { Migration } from './migration.ts';
import { migrations } from './migrations/index.ts';
import type { Db } from './open.ts';

/** Applies, in list order, every migration not yet recorded; each one in its own transaction. */
export function migrate(db: Db, list: readonly Migration[] = migrations): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const applied: string[] = [];
  for (const m of list) {
    if (done.has(m.name)) continue;
    // The name is recorded in the same transaction as the change, so a failing migration leaves
    // neither behind and the next run tries it again.
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        m.name,
        new Date().toISOString(),
      );
    }).immediate();
    applied.push(m.name);
  }
  return applied;
}
