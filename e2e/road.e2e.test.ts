import { openChromium } from './chromiumDriver';
import type { CustomerDriver } from './customerDriver';
import { walkCustomerRoad } from './customerRoad';
import { openFirefox } from './firefoxDriver';
import { useStack } from './harness';
import { openWebKit } from './webkitDriver';

// The app's money format reaches the native crypto module; Node has its own.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const stack = useStack();

let driver: CustomerDriver | undefined;
afterEach(async () => {
  const open = driver;
  driver = undefined;
  await open?.close();
});

// What an engine lacks is said here and in the road, which checks what the customer gets instead.
test.each([
  { engine: 'chromium', lacks: 'nothing', open: () => openChromium(stack.baseUrl) },
  { engine: 'firefox', lacks: 'a clipboard the test may read', open: openFirefox },
  { engine: 'webkit', lacks: 'a clipboard the test may read', open: openWebKit },
])(
  'in $engine (lacking $lacks), a customer goes from the table link to a placed order, follows it, sees the Pix charge and comes back after a reload',
  async ({ engine, open }) => {
    driver = await open();
    await walkCustomerRoad(driver, stack.cloud, stack.baseUrl, `Cliente ${engine}`);
  },
);
