/**
 * The content version of a dictionary asset: a hash of its tables' layout and every row, kept
 * in a table of its own. The app replaces a working copy made from another version (carrying
 * the reader's own rows over), so a rebuilt dictionary reaches every device, and an unchanged
 * one is never copied again.
 */
import type Database from 'better-sqlite3';
import { createHash, type Hash } from 'node:crypto';

export class ContentHash {
  private readonly hash: Hash;

  constructor(layout: string) {
    this.hash = createHash('sha256').update(layout);
  }

  add(table: string, row: object): void {
    const cells: unknown[] = Object.values(row);
    this.hash.update(JSON.stringify([table, ...cells]));
    this.hash.update('\n');
  }

  /** Sixteen hex digits: a clash between two editions is beyond any chance that matters. */
  version(): string {
    return this.hash.digest('hex').slice(0, 16);
  }
}

export function recordContentVersion(database: Database.Database, version: string): void {
  database.exec('CREATE TABLE content_version (version TEXT NOT NULL)');
  database.prepare('INSERT INTO content_version (version) VALUES (?)').run(version);
}
