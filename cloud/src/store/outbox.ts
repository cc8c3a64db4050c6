/** The e-mail stand-in's outbox. */
import { nextSeq, type Sql } from './sql';

/**
 * Stores e-mail messages in the `outbox` table and reads them back, whole or page by page.
 * Messages are ordered by `seq`, given at insertion, and not by `receivedAt`. To page backwards, a
 * message's ID is turned into its `seq`, which then bounds the next page.
 */
export type OutboxMessage = {
  messageID: string;
  receivedAt: string;
  from: string;
  to: string;
  subject: string;
  body: string;
};

/**
 * The aliases give rows the keys of OutboxMessage; they are quoted because FROM and TO are
 * reserved words.
 */
const SELECT = `SELECT messageID, receivedAt, sender AS "from", recipient AS "to", subject, body FROM outbox`;

export class Outbox {
  constructor(private readonly sql: Sql) {}

  async insertMessage(message: OutboxMessage): Promise<void> {
    await this.sql.run(
      `INSERT INTO outbox (messageID, receivedAt, sender, recipient, subject, body, seq)
       VALUES (@messageID, @receivedAt, @from, @to, @subject, @body, ${nextSeq('outbox')})`,
      message,
    );
  }

  /** Where a message stands in the outbox, for the page before it. */
  async outboxSeqOf(messageID: string): Promise<number | undefined> {
    const row = await this.sql.get<{ seq: number }>(
      'SELECT seq FROM outbox WHERE messageID = ?',
      messageID,
    );
    return row?.seq;
  }

  /** The newest `limit` messages before `beforeSeq` (to one recipient), oldest first. */
  async outboxPage(page: {
    to?: string;
    limit: number;
    beforeSeq?: number;
  }): Promise<OutboxMessage[]> {
    // A null turns its condition off. With seq 1 to 10, `beforeSeq` 8 and `limit` 3, this reads 7,
    // 6, 5.
    const rows = await this.sql.all<OutboxMessage>(
      `${SELECT}
       WHERE (@to IS NULL OR recipient = @to) AND (@beforeSeq IS NULL OR seq < @beforeSeq)
       ORDER BY seq DESC LIMIT @limit`,
      { to: page.to ?? null, beforeSeq: page.beforeSeq ?? null, limit: page.limit },
    );
    // Descending order was needed for LIMIT to keep the newest; reversing gives 5, 6, 7.
    return rows.reverse();
  }

  messages(to?: string): Promise<OutboxMessage[]> {
    return to === undefined
      ? this.sql.all<OutboxMessage>(`${SELECT} ORDER BY seq`)
      : this.sql.all<OutboxMessage>(`${SELECT} WHERE recipient = ? ORDER BY seq`, to);
  }
}
