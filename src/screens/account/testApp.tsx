/**
 * What the account suites render: the top bar above a navigation that holds the routes
 * it opens, as the root places them, with a home tab that greets like the real one.
 * Test-only; nothing in the app imports it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignIn } from '../../app/SignIn';
import { createSharedRecords, useAppContext } from '../../state/context';
import { type TestCloudHolder, useTestCloud } from '../../test/cloud';
import { memorySecureStore } from '../../test/doubles';
import { homeTabOnly, TestStack } from '../../test/navigation';

import { AppHeader } from './AppHeader';
import { CreateUser } from './CreateUser';
import { DuplicatedUser } from './DuplicatedUser';
import { Login } from './Login';
import { VerifyUser } from './VerifyUser';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function HomeGreeting() {
  const { loggedUser } = useAppContext();
  return <Text>{`Olá ${loggedUser.userName}!`}</Text>;
}

const screens = {
  Tabs: homeTabOnly(HomeGreeting),
  Login,
  CreateUser,
  VerifyUser,
  DuplicatedUser,
};

/** A screen opened over the home tab at start, as a web address or a link would open it. */
export type OpenedRoute =
  | { name: 'Login' | 'VerifyUser' | 'CreateUser' }
  | { name: 'DuplicatedUser'; params: { userEmail: string } };

export function renderAccountApp(opened?: OpenedRoute) {
  const records = createSharedRecords();
  const initialState = opened ? { routes: [{ name: 'Tabs' }, opened] } : undefined;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TestStack records={records} screens={screens} initialState={initialState}>
        <AppHeader />
        <SignIn />
      </TestStack>
    </SafeAreaProvider>,
  );
  return records;
}

/**
 * One local cloud for the suite; each test starts with no requests recorded and leaves
 * no mock, secure value or stored e-mail behind. The suites still mock the secure store
 * and crypto themselves: jest hoists a mock only within its test file.
 */
export function useAccountSuite(): TestCloudHolder {
  const holder = useTestCloud();
  beforeEach(async () => {
    await holder.cloud.clearRequests();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    memorySecureStore.clear();
    await AsyncStorage.clear();
  });
  return holder;
}
