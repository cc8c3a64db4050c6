/**
 * Establishment actions under /staff/api/, for the staff console and the tests. Every
 * change of a tab pushes "statusUpdated" with the tab's number to the establishment.
 */
import type { Handler } from '../context';

import { calls, closeCall, outbox } from './calls';
import { closedTabs, closeTab, daySummary } from './closings';
import { consoleSettings, setStation, setThresholds, vendors } from './establishment';
import { issuePixPayment, settlePayment } from './payments';
import { bumpRound, recallBump, recentBumps } from './rounds';
import { addStaffRound, menu } from './staffRound';
import { assignTab, orders, setItemQuantity, setItemStatus, setTabStatus, tabs } from './tabs';

export const staffEndpoints: Record<string, Handler> = {
  vendors,
  orders,
  tabs,
  calls,
  assignTab,
  setItemStatus,
  setItemQuantity,
  setTabStatus,
  closeCall,
  issuePix: issuePixPayment,
  settlePayment,
  outbox,
  consoleSettings,
  setThresholds,
  setStation,
  bumpRound,
  recallBump,
  recentBumps,
  menu,
  addStaffRound,
  closeTab,
  closedTabs,
  daySummary,
};
