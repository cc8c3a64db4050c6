/** Why a Pix charge was cancelled, kept with it so the customer is told the real reason. */
import type { Migration } from './types';

export const cancelReasons: readonly Migration[] = [
  {
    id: 500,
    name: "a cancelled charge's reason: the staff's, or the tab changed under it",
    // A folder whose record of steps was lost may have the column already. Charges
    // cancelled before the reason was kept have none: '' is told as unknown.
    async run(db) {
      if ((await db.columnsOf('payments')).includes('cancelReason')) return;
      await db.exec("ALTER TABLE payments ADD COLUMN cancelReason TEXT NOT NULL DEFAULT ''");
    },
  },
];
