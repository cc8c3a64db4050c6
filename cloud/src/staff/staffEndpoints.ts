/**
 * Establishment actions under /staff/api/, for the staff console and the tests. Every
 * change of a tab pushes "statusUpdated" with the tab's number to the establishment.
 */
import type { StaffAction } from '../../../contract/staffSchemas';
import type { Handler } from '../context';

import { calls, closeCall } from './calls';
import { closeTabs } from './closeTabs';
import { closedTabs, closeTab, daySummary, reopenTab } from './closings';
import { closeDrawer, drawer, drawerMove, openDrawer } from './drawers';
import {
  consoleSettings,
  setBookSettings,
  setStation,
  setThresholds,
  vendors,
} from './establishment';
import { moveItems, moveTab } from './moves';
import { issuePixPayment, settlePayment } from './payments';
import { bumpRound, recallBump, recentBumps } from './rounds';
import { addStaffRound, menu } from './staffRound';
import { assignTab, orders, setItemQuantity, setItemStatus, setTabStatus, tabs } from './tabs';

/** Every action but the two with doors of their own (tableLinks, outbox). */
export const staffEndpoints: Record<Exclude<StaffAction, 'tableLinks' | 'outbox'>, Handler> = {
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
  consoleSettings,
  setThresholds,
  setStation,
  setBookSettings,
  bumpRound,
  recallBump,
  recentBumps,
  menu,
  addStaffRound,
  closeTab,
  reopenTab,
  closedTabs,
  daySummary,
  openDrawer,
  drawerMove,
  drawer,
  closeDrawer,
  moveTab,
  moveItems,
  closeTabs,
};
