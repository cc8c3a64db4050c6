/*
 * Runs the menu screen against the local test cloud, from the getProducts request to the rows
 * drawn from its answer. One customer signs in for the whole file, while the request log is
 * emptied before each test, so the counts checked belong to that test alone. Faults have to be set
 * before the screen opens, because opening it sends the request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { TEST_STORE_ID } from '../../../contract/testStore';
import { failureTexts } from '../../service/request';
import { type TestCloud, type TestCustomer, useTestCloud } from '../../test/cloud';
import { emptyOrder, productRow } from '../../test/menuFixtures';
import { renderMenuScreens } from '../../test/menuScreens';
import { currentRouteName } from '../../test/navigation';
import { testRun, type TestRun } from '../../test/runStore';

const TEST_STORE = TEST_STORE_ID;

const holder = useTestCloud();
let cloud: TestCloud;
let customer: TestCustomer;

beforeAll(async () => {
  cloud = holder.cloud;
  customer = await cloud.signInCustomer('Ana Maria');
});

beforeEach(async () => {
  await cloud.clearRequests();
  // Alerts do nothing during a test; afterEach puts the real function back.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds new records on each call, so no order carries over from one test to the next.
 */
function openTestStoreMenu(): TestRun {
  const records = testRun({
    user: customer,
    vendor: { vendorID: TEST_STORE, vendorName: 'Boteco Quindral' },
    orderToPlace: emptyOrder('Boteco Quindral'),
  });
  renderMenuScreens(records, [{ name: 'Menu' }]);
  return records;
}

describe('Menu against the local cloud', () => {
  test("asks for the establishment's products and shows its first category", async () => {
    openTestStoreMenu();
    // Waiting for a category means the answer has been drawn, so the lookups below need no
    // waiting.
    await screen.findByLabelText('Petiscos');

    const [request] = await cloud.requests('getProducts');
    expect(request.body).toEqual({ VendorID: TEST_STORE });
    // The log names the token's user instead of showing the token, so this checks whose token was
    // sent.
    expect(request.headers.authorization).toBe(`Bearer [user token of ${customer.userID}]`);

    // getByLabelText throws when nothing matches, so this line also proves that all three
    // categories are drawn.
    const chips = ['Petiscos', 'Porções', 'Lanches'].map((name) => screen.getByLabelText(name));
    expect(chips[0].props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Cardápio')).toBeTruthy();
    expect(screen.getByLabelText(productRow('101 Bolinho de bacalhau (6 un.)'))).toBeTruthy();
    // The one product without a code shows its description alone.
    expect(screen.getByLabelText(productRow('Pão de alho (4 un.)'))).toBeTruthy();
    // Looks for the price inside the row, so the same price on another product can neither satisfy
    // the check nor make it ambiguous.
    expect(
      within(screen.getByLabelText(productRow('Pão de alho (4 un.)'))).getByText('R$15,90'),
    ).toBeTruthy();
  });

  test.each([
    ['an error status', { status: 500 }, failureTexts.http],
    ['an answer that is not JSON', { nonJson: true }, failureTexts['bad-json']],
  ])('%s shows the error modal, whose retry loads the menu', async (_name, fault, message) => {
    // `count: 1` spends the fault on the first request, which leaves the retry a proper answer.
    await cloud.fault('getProducts', { ...fault, count: 1 });
    openTestStoreMenu();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Petiscos')).toBeNull();

    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    await screen.findByLabelText('Petiscos');
    expect(screen.queryByText(message)).toBeNull();
    // One request failed and one was the retry; an extra automatic attempt would break this count.
    expect(await cloud.requests('getProducts')).toHaveLength(2);
  });

  test("the device's back action closes the modal without loading; the menu still leads on", async () => {
    await cloud.fault('getProducts', { status: 500, count: 1 });
    openTestStoreMenu();
    await screen.findByText(failureTexts.http);

    // Closed modals can be in the tree too, so the visible one is picked. `requestClose` is the
    // event Android's back action raises on a Modal.
    const modal = screen
      .UNSAFE_getAllByType(Modal)
      .find((candidate) => candidate.props.visible === true)!;
    fireEvent(modal, 'requestClose');
    await waitFor(() => expect(screen.queryByText(failureTexts.http)).toBeNull());
    expect(screen.queryByLabelText('Petiscos')).toBeNull();
    // Still only the failed request: closing the modal did not ask again.
    expect(await cloud.requests('getProducts')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Pesquisar'));
    expect(currentRouteName()).toBe('Search');
    // No products were loaded, so the filter runs over an empty list and even a single letter
    // finds nothing. The screen must say so rather than break.
    fireEvent.changeText(screen.getByLabelText('Pesquisar produto'), 'a');
    expect(screen.queryAllByRole('button', { name: /adicionar ao carrinho$/ })).toHaveLength(0);
    expect(screen.getByText('Nenhum produto encontrado para “a”')).toBeOnTheScreen();
  });
});
