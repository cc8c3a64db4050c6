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

export class Bumps {
  constructor(private readonly sql: Sql) {}

  async insertBump(bump: Omit<BumpRow, 'seq'>): Promise<void> {
    await this.sql.run(
      `INSERT INTO bumps (vendorID, orderID, roundAt, previous, bumpedAt, bumpID, station, seq)
       VALUES (@vendorID, @orderID, @roundAt, @previous, @bumpedAt, @bumpID, @station, ${nextSeq('bumps')})`,
      bump,
    );
  }

  bump(bumpID: string): Promise<BumpRow | undefined> {
    return this.sql.get<BumpRow>("SELECT * FROM bumps WHERE bumpID = ? AND bumpID <> ''", bumpID);
  }

  /** The latest bumps of a station (any station when undefined) on tabs still open. */
  recentBumpsOf(vendorID: string, station: string | undefined, limit: number): Promise<BumpRow[]> {
    return this.sql.all<BumpRow>(
      `SELECT b.* FROM bumps b JOIN orders o ON o.orderID = b.orderID
       WHERE b.vendorID = ? AND (? IS NULL OR b.station = ?) AND o.statusID NOT IN (${closedList})
       ORDER BY b.seq DESC LIMIT ?`,
      vendorID,
      station ?? null,
      station ?? null,
      limit,
    );
  }

  async deleteBump(vendorID: string, seq: number): Promise<void> {
    await this.sql.run('DELETE FROM bumps WHERE vendorID = ? AND seq = ?', vendorID, seq);
  }
}
