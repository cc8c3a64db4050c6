/**
 * The cash drawers: each opened on a device with its float, its moves ("sangria" out,
 * "suprimento" in), and, once closed, what it expected and what was counted, kept as they
 * were at the close. At most one drawer of a device is open (a constraint of the schema).
 */
import { nextSeq, type Sql } from './sql';

/**
 * closedAt is '' while the drawer is open, and the queries here use that as the test. The closing
 * columns and the expected and counted figures mean something only once it is filled.
 */
export type DrawerRow = {
  drawerID: string;
  vendorID: string;
  deviceID: string;
  openedBy: string;
  openedAt: string;
  floatCents: number;
  closedAt: string;
  closedBy: string;
  closedDay: string;
  expectedCash: number;
  expectedCard: number;
  expectedPix: number;
  countedCash: number;
  countedCard: number;
  countedPix: number;
};

/**
 * What is known at opening. insertDrawer leaves the closing columns out, so they start at the
 * schema's defaults.
 */
export type NewDrawer = Pick<
  DrawerRow,
  'drawerID' | 'vendorID' | 'deviceID' | 'openedBy' | 'openedAt' | 'floatCents'
>;

export type DrawerMoveRow = {
  moveID: string;
  drawerID: string;
  kind: 'sangria' | 'suprimento';
  amountCents: number;
  reason: string;
  movedBy: string;
  movedAt: string;
};

/**
 * The figures are grouped by expected and counted here; closeDrawer flattens them into the six
 * columns of the row.
 */
export type DrawerClose = {
  closedAt: string;
  closedBy: string;
  closedDay: string;
  expected: { cash: number; card: number; pix: number };
  counted: { cash: number; card: number; pix: number };
};

export type DrawerPaymentRow = { method: string; amountCents: number; receivedCents: number };

export class Drawers {
  constructor(private readonly sql: Sql) {}

  drawer(drawerID: string): Promise<DrawerRow | undefined> {
    return this.sql.get<DrawerRow>('SELECT * FROM drawers WHERE drawerID = ?', drawerID);
  }

  /**
   * Looks for the empty closedAt, so a closed drawer of the same device is never returned and
   * undefined means one has to be opened first.
   */
  openDrawerOf(vendorID: string, deviceID: string): Promise<DrawerRow | undefined> {
    return this.sql.get<DrawerRow>(
      "SELECT * FROM drawers WHERE vendorID = ? AND deviceID = ? AND closedAt = ''",
      vendorID,
      deviceID,
    );
  }

  async insertDrawer(drawer: NewDrawer): Promise<void> {
    await this.sql.run(
      `INSERT INTO drawers (drawerID, vendorID, deviceID, openedBy, openedAt, floatCents, seq)
       VALUES (@drawerID, @vendorID, @deviceID, @openedBy, @openedAt, @floatCents,
         ${nextSeq('drawers')})`,
      drawer,
    );
  }

  /**
   * amountCents is stored as given, and kind alone tells whether the money went out or in, so sums
   * over movesOf must apply the sign themselves.
   */
  async insertMove(move: DrawerMoveRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO drawer_moves (moveID, drawerID, kind, amountCents, reason, movedBy, movedAt, seq)
       VALUES (@moveID, @drawerID, @kind, @amountCents, @reason, @movedBy, @movedAt,
         ${nextSeq('drawer_moves')})`,
      move,
    );
  }

  movesOf(drawerID: string): Promise<DrawerMoveRow[]> {
    return this.sql.all<DrawerMoveRow>(
      `SELECT moveID, drawerID, kind, amountCents, reason, movedBy, movedAt FROM drawer_moves
       WHERE drawerID = ? ORDER BY seq`,
      drawerID,
    );
  }

  /** The payments of the drawer's closings that stand: a reopened tab's next closing counts. */
  paymentsOf(drawerID: string): Promise<DrawerPaymentRow[]> {
    // A closing belongs to a drawer through tab_closings.drawerID, which attachClosing sets; until
    // then its payments don't show here. Rows follow the order of the closings, then of the
    // payments within each.
    return this.sql.all<DrawerPaymentRow>(
      `SELECT p.method, p.amountCents, p.receivedCents
       FROM tab_closings c JOIN closing_payments p ON p.closingID = c.closingID
       WHERE c.drawerID = ?
         AND NOT EXISTS (SELECT 1 FROM closing_reversals r WHERE r.closingID = c.closingID)
       ORDER BY c.seq, p.position`,
      drawerID,
    );
  }

  /**
   * Counts closings, not payments, under the same rule as paymentsOf: a closing paid in two parts
   * counts once and a reversed one not at all.
   */
  async closingCount(drawerID: string): Promise<number> {
    const row = await this.sql.get<{ closings: number }>(
      `SELECT COUNT(*) AS closings FROM tab_closings c WHERE c.drawerID = ?
       AND NOT EXISTS (SELECT 1 FROM closing_reversals r WHERE r.closingID = c.closingID)`,
      drawerID,
    );
    // PostgreSQL's COUNT is a bigint, which a driver may hand over as a string, so it is turned
    // into a number here.
    return Number(row?.closings ?? 0);
  }

  /** Closes the drawer if it is still open; false when it was closed already. */
  async closeDrawer(drawerID: string, close: DrawerClose): Promise<boolean> {
    // The test for an open drawer is part of the UPDATE, so when two closes race, only one finds
    // closedAt = '' and changes a row. The other changes none and the first figures stay. A
    // separate read before the write would let both through.
    const { changes } = await this.sql.run(
      `UPDATE drawers SET closedAt = @closedAt, closedBy = @closedBy, closedDay = @closedDay,
         expectedCash = @expectedCash, expectedCard = @expectedCard, expectedPix = @expectedPix,
         countedCash = @countedCash, countedCard = @countedCard, countedPix = @countedPix
       WHERE drawerID = @drawerID AND closedAt = ''`,
      {
        drawerID,
        closedAt: close.closedAt,
        closedBy: close.closedBy,
        closedDay: close.closedDay,
        expectedCash: close.expected.cash,
        expectedCard: close.expected.card,
        expectedPix: close.expected.pix,
        countedCash: close.counted.cash,
        countedCard: close.counted.card,
        countedPix: close.counted.pix,
      },
    );
    return changes > 0;
  }

  /**
   * Filters on the stored closedDay, so a drawer opened the day before is listed on the day it was
   * closed. seq is given at insertion, so the order is that of opening, not of closing.
   */
  closedOn(vendorID: string, day: string): Promise<DrawerRow[]> {
    return this.sql.all<DrawerRow>(
      "SELECT * FROM drawers WHERE vendorID = ? AND closedDay = ? AND closedAt <> '' ORDER BY seq",
      vendorID,
      day,
    );
  }

  /** The day's standing closings whose cash no drawer took. */
  async withoutDrawer(
    vendorID: string,
    day: string,
  ): Promise<{ count: number; cashCents: number }> {
    // The join gives a row per cash payment, hence DISTINCT: one closing with cash payments of
    // 3000 and 2000 counts as 1 with cashCents 5000. The sum takes amountCents, not receivedCents,
    // the amount handed over.
    const row = await this.sql.get<{ closings: number; cashCents: number | null }>(
      `SELECT COUNT(DISTINCT c.closingID) AS closings, SUM(p.amountCents) AS cashCents
       FROM tab_closings c JOIN closing_payments p ON p.closingID = c.closingID
       WHERE c.vendorID = ? AND c.day = ? AND c.drawerID = '' AND p.method = 'cash'
         AND NOT EXISTS (SELECT 1 FROM closing_reversals r WHERE r.closingID = c.closingID)`,
      vendorID,
      day,
    );
    // SUM over no rows is null, so a day without such closings gives 0 for both figures.
    return { count: Number(row?.closings ?? 0), cashCents: Number(row?.cashCents ?? 0) };
  }

  /**
   * The closing must be inserted first, since this only updates its row; insertClosing doesn't set
   * drawerID. From here on its payments count in paymentsOf and closingCount, and its cash leaves
   * withoutDrawer.
   */
  async attachClosing(closingID: string, drawerID: string): Promise<void> {
    await this.sql.run(
      'UPDATE tab_closings SET drawerID = ? WHERE closingID = ?',
      drawerID,
      closingID,
    );
  }
}
