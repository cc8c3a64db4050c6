/**
 * The payment screens inside navigators shaped like the app's: a stack whose first
 * route holds the tabs "Home" (a stand-in) and "Payments", with the details on the
 * stack, and the app's navigation reference so that `navigate` works as in the app.
 */
import { render } from '@testing-library/react-native';

import type { SharedRecords } from '../../state/context';
import { afterLibraryTimers } from '../../test/libraryTimers';
import { homeAndTab, TestStack } from '../../test/navigation';

import { PaymentPixOpen } from './PaymentPixOpen';
import { Payments } from './Payments';

const TabsForTest = homeAndTab('Payments', Payments, { label: 'Pagamentos' });

/** Opens the app's navigation at the payments tab. */
export async function renderPaymentScreens(records: SharedRecords) {
  const view = render(
    <TestStack records={records} screens={{ Tabs: TabsForTest, PaymentPixOpen }} />,
  );
  await afterLibraryTimers();
  return view;
}
