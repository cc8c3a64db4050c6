/** Rounds marked ready as a whole, kept so that the last one can be recalled. */
import { nextSeq, type Sql } from './sql';

/** An item's previous status, kept with a bumped round so that a recall restores it. */
export type BumpRow = {
  seq: number;
  vendorID: string;
  orderID: string;
  roundAt: string;
  previous: string;
  bumpedAt: string;
};

export class Bumps {
  constructor(private readonly sql: Sql) {}

  insertBump(bump: Omit<BumpRow, 'seq'>): void {
    this.sql(
      `INSERT INTO bumps (vendorID, orderID, roundAt, previous, bumpedAt, seq)
       VALUES (@vendorID, @orderID, @roundAt, @previous, @bumpedAt, ${nextSeq('bumps')})`,
    ).run(bump);
  }

  latestBumpOf(vendorID: string): BumpRow | undefined {
    return this.sql('SELECT * FROM bumps WHERE vendorID = ? ORDER BY seq DESC LIMIT 1').get(
      vendorID,
    ) as BumpRow | undefined;
  }

  deleteBump(vendorID: string, seq: number): void {
    this.sql('DELETE FROM bumps WHERE vendorID = ? AND seq = ?').run(vendorID, seq);
  }
}
