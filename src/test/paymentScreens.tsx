/**
 * The payment screens inside navigators shaped like the app's: a stack whose first
 * route holds the tabs "Home" (a stand-in) and "Payments", with the details on the
 * stack, and the app's navigation reference so that `navigate` works as in the app.
 */
import { render } from '@testing-library/react-native';

import { PaymentPixOpen } from '../screens/payments/PaymentPixOpen';
import { Payments } from '../screens/payments/Payments';

import { afterLibraryTimers } from './libraryTimers';
import { homeAndTab, TestStack } from './navigation';
import type { TestRun } from './runStore';

const TabsForTest = homeAndTab('Payments', Payments, { label: 'Pagamentos' });

/** Opens the app's navigation at the payments tab. */
export async function renderPaymentScreens(run: TestRun) {
  const view = render(
    <TestStack store={run.store} screens={{ Tabs: TabsForTest, PaymentPixOpen }} />,
  );
  await afterLibraryTimers();
  return view;
}
