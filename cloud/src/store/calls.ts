/** Waiter calls. */
import { closedList, nextSeq, type Sql } from './sql';

export type CallRow = { vendorID: string; userID: string; requestStatus: string };

export type NewCall = {
  requestID: string;
  vendorID: string;
  userID: string;
  locationDescr: string;
  requestDescr: string;
  timeStamp: string;
  createdAt: string;
};

export class Calls {
  constructor(private readonly sql: Sql) {}

  /**
   * A call starts as 'Raised', the status callsOf looks for when only open calls are wanted.
   * nextSeq supplies seq inside the same INSERT, and callsOf lists by it, so the order doesn't
   * depend on timestamps.
   */
  async insertCall(call: NewCall): Promise<void> {
    await this.sql.run(
      `INSERT INTO calls (requestID, vendorID, userID, locationDescr, requestDescr, requestStatus, timeStamp,
         createdAt, seq)
       VALUES (@requestID, @vendorID, @userID, @locationDescr, @requestDescr, 'Raised', @timeStamp,
         @createdAt, ${nextSeq('calls')})`,
      call,
    );
  }

  /**
   * The subquery picks one orderID at most, so the LEFT JOIN never repeats a call; without an open
   * tab the three order columns come back as ''. The inner join on users leaves out a call whose
   * user has no row.
   */
  callsOf(vendorID: string, isOpenOnly: boolean): Promise<unknown[]> {
    // The status filter spliced in is one of two fixed texts, while vendorID stays a bound
    // parameter.
    return this.sql.all<unknown>(
      `SELECT c.requestID, c.vendorID, c.userID, u.userName, c.locationDescr, c.requestDescr, c.requestStatus,
         c.timeStamp, c.createdAt, c.closedAt,
         COALESCE(o.orderID, '') AS orderID, COALESCE(o.tabNumber, '') AS tabNumber,
         COALESCE(o.locationID, '') AS locationID
       FROM calls c JOIN users u ON u.userID = c.userID
       -- The caller's open tab there, if any: the customer holds at most one at a time.
       LEFT JOIN orders o ON o.orderID = (
         SELECT orderID FROM orders WHERE userID = c.userID AND vendorID = c.vendorID
           AND statusID NOT IN (${closedList}) ORDER BY updatedAt DESC LIMIT 1)
       WHERE c.vendorID = ? ${isOpenOnly ? "AND c.requestStatus = 'Raised'" : ''} ORDER BY c.seq`,
      vendorID,
    );
  }

  call(requestID: string): Promise<CallRow | undefined> {
    return this.sql.get<CallRow>(
      'SELECT vendorID, userID, requestStatus FROM calls WHERE requestID = ?',
      requestID,
    );
  }

  /**
   * Matches by requestID alone, so closing a call again replaces closedAt with the later time.
   */
  async closeCall(requestID: string, now: string): Promise<void> {
    await this.sql.run(
      "UPDATE calls SET requestStatus = 'Closed', closedAt = ? WHERE requestID = ?",
      now,
      requestID,
    );
  }
}
