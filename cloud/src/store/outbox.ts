/** The e-mail stand-in's outbox. */
import { nextSeq, type Sql } from './sql';

export type OutboxMessage = {
  messageID: string;
  receivedAt: string;
  from: string;
  to: string;
  subject: string;
  body: string;
};

const SELECT = `SELECT messageID, receivedAt, sender AS "from", recipient AS "to", subject, body FROM outbox`;

export class Outbox {
  constructor(private readonly sql: Sql) {}

  insertMessage(message: OutboxMessage): void {
    this.sql(
      `INSERT INTO outbox (messageID, receivedAt, sender, recipient, subject, body, seq)
       VALUES (@messageID, @receivedAt, @from, @to, @subject, @body, ${nextSeq('outbox')})`,
    ).run(message);
  }

  /** Where a message stands in the outbox, for the page before it. */
  outboxSeqOf(messageID: string): number | undefined {
    const row = this.sql('SELECT seq FROM outbox WHERE messageID = ?').get(messageID) as
      { seq: number } | undefined;
    return row?.seq;
  }

  /** The newest `limit` messages before `beforeSeq` (to one recipient), oldest first. */
  outboxPage(page: { to?: string; limit: number; beforeSeq?: number }): OutboxMessage[] {
    const rows = this.sql(
      `${SELECT}
       WHERE (@to IS NULL OR recipient = @to) AND (@beforeSeq IS NULL OR seq < @beforeSeq)
       ORDER BY seq DESC LIMIT @limit`,
    ).all({ to: page.to ?? null, beforeSeq: page.beforeSeq ?? null, limit: page.limit });
    return (rows as OutboxMessage[]).reverse();
  }

  messages(to?: string): OutboxMessage[] {
    return (
      to === undefined
        ? this.sql(`${SELECT} ORDER BY seq`).all()
        : this.sql(`${SELECT} WHERE recipient = ? ORDER BY seq`).all(to)
    ) as OutboxMessage[];
  }
}
