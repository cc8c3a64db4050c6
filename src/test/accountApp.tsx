/**
 * What the account suites render: the top bar above a navigation that holds the routes
 * it opens, as the root places them, with a home tab that greets like the real one.
 * Test-only; nothing in the app imports it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignIn } from '../app/SignIn';
import { AppHeader } from '../screens/account/AppHeader';
import { CreateUser } from '../screens/account/CreateUser';
import { DuplicatedUser } from '../screens/account/DuplicatedUser';
import { Login } from '../screens/account/Login';
import { VerifyUser } from '../screens/account/VerifyUser';
import * as request from '../service/request';
import { useAppContext } from '../state/context';

import { watchCalls } from './calls';
import { type TestCloudHolder, useTestCloud } from './cloud';
import { memorySecureStore } from './doubles';
import { homeTabOnly, TestStack } from './navigation';
import { testRun } from './runStore';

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

/**
 * The top bar's sign-ins, watched from before the app starts: `settled()` waits until
 * every one started so far has been answered and applied (it signs in again, once, after
 * a first sign-in changes the name it shows).
 */
export type SignIns = { settled(): Promise<void> };

let signIns: ReturnType<typeof watchCalls> | undefined;

export function topBarSignIns(): SignIns {
  return {
    settled: () => {
      if (!signIns) throw new Error('renderAccountApp watches the sign-ins');
      return signIns.allHandled();
    },
  };
}

/**
 * The calls the screens ask of the envelope from now on, counted as they are asked: a
 * screen's press asks at once, so a count taken after it shows its answer is final.
 */
export function asksFromNow(): (endpoint: string) => number {
  const asked = jest.spyOn(request, 'callService');
  return (endpoint) => asked.mock.calls.filter(([name]) => name === endpoint).length;
}

export function renderAccountApp(opened?: OpenedRoute) {
  signIns = watchCalls('UserLogin');
  const records = testRun();
  const initialState = opened ? { routes: [{ name: 'Tabs' }, opened] } : undefined;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TestStack store={records.store} screens={screens} initialState={initialState}>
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
