/** Rounds (or a station's lines of one) marked ready, kept so that each can be recalled. */
import { closedList, nextSeq, type Sql } from './sql';

/** An item's previous status, kept with a bumped round so that a recall restores it. */
export type BumpRow = {
  seq: number;
  vendorID: string;
  orderID: string;
  roundAt: string;
  previous: string;
  bumpedAt: string;
  /** The bump's own id, which a recall names; "" on bumps kept before it had one. */
  bumpID: string;
  /** The station whose lines it marked; "" for a whole round. */
  station: string;
};

/** Bumps kept before a recall could name one, or a station marked one, get both columns. */
export function addBumpColumns(sql: Sql): void {
  const columns = sql('PRAGMA table_info(bumps)').all() as { name: string }[];
  for (const column of ['bumpID', 'station'])
    if (!columns.some((c) => c.name === column))
      sql(`ALTER TABLE bumps ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`).run();
  sql('CREATE INDEX IF NOT EXISTS bumps_by_id ON bumps (bumpID)').run();
}

export class Bumps {
  constructor(private readonly sql: Sql) {}

  insertBump(bump: Omit<BumpRow, 'seq'>): void {
    this.sql(
      `INSERT INTO bumps (vendorID, orderID, roundAt, previous, bumpedAt, bumpID, station, seq)
       VALUES (@vendorID, @orderID, @roundAt, @previous, @bumpedAt, @bumpID, @station, ${nextSeq('bumps')})`,
    ).run(bump);
  }

  bump(bumpID: string): BumpRow | undefined {
    return this.sql("SELECT * FROM bumps WHERE bumpID = ? AND bumpID <> ''").get(bumpID) as
      BumpRow | undefined;
  }

  /** The latest bumps of a station (any station when undefined) on tabs still open. */
  recentBumpsOf(vendorID: string, station: string | undefined, limit: number): BumpRow[] {
    return this.sql(
      `SELECT b.* FROM bumps b JOIN orders o ON o.orderID = b.orderID
       WHERE b.vendorID = ? AND (? IS NULL OR b.station = ?) AND o.statusID NOT IN (${closedList})
       ORDER BY b.seq DESC LIMIT ?`,
    ).all(vendorID, station ?? null, station ?? null, limit) as BumpRow[];
  }

  deleteBump(vendorID: string, seq: number): void {
    this.sql('DELETE FROM bumps WHERE vendorID = ? AND seq = ?').run(vendorID, seq);
  }
}
