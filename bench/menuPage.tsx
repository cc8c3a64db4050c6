/**
 * The page the menu benchmark drives: the real Menu and Search screens in a stack,
 * with an order already started and a service stand-in that hands over a generated
 * menu only when the benchmark says so, so the time after the answer can be taken.
 */
import { registerRootComponent } from 'expo';

import { Cart } from '../src/screens/menu/Cart';
import { Menu } from '../src/screens/menu/Menu';
import { Search } from '../src/screens/menu/Search';
import type { GetProductsAnswer, Product } from '../src/service/endpoints';
import { newOrderRecord } from '../src/state/order';
import { standIn, TestStack } from '../src/test/navigation';
import { orderHeader } from '../src/test/orders';
import { runStore } from '../src/test/runStore';

const PICTURE = '/picture.png';

function generateMenu(categoryCount: number, perCategory: number): GetProductsAnswer {
  const answer: GetProductsAnswer = { Categories: [], Sections: [], AllProducts: [] };
  let n = 0;
  for (let c = 0; c < categoryCount; c++) {
    const category = `Categoria ${String(c + 1).padStart(3, '0')}`;
    const data: Product[] = [];
    for (let p = 0; p < perCategory; p++) {
      n++;
      data.push({
        productID: `prod-${n}`,
        productCode: `P${n}`,
        productDescription: `Produto ${n} ${n % 3 === 0 ? 'gelado' : 'da casa'} com molho`,
        price: ((n * 37) % 9000) / 100 + 5,
        url: PICTURE,
      });
    }
    answer.Categories.push({ category });
    answer.Sections.push({ title: category, data });
    answer.AllProducts.push(...data.map((product) => ({ ...product, category })));
  }
  return answer;
}

type Pending = { resolve: (response: Response) => void };
let pendingMenu: Pending | null = null;

// The service stand-in: getProducts waits until the benchmark hands its answer over.
globalThis.fetch = ((input: RequestInfo | URL) => {
  const url = String(input);
  if (!url.endsWith('getProducts')) return Promise.reject(new TypeError('offline'));
  return new Promise<Response>((resolve) => {
    pendingMenu = { resolve };
  });
}) as typeof fetch;

const bench = {
  isMenuRequested: () => pendingMenu !== null,
  /** Answers the pending getProducts and returns the moment it did. */
  answerMenu(categoryCount: number, perCategory: number): number {
    const body = JSON.stringify(generateMenu(categoryCount, perCategory));
    const pending = pendingMenu;
    if (!pending) throw new Error('the menu has not asked for its products');
    pendingMenu = null;
    const answeredAt = performance.now();
    pending.resolve(new Response(body, { status: 200 }));
    return answeredAt;
  },
};
(globalThis as unknown as { bench: typeof bench }).bench = bench;

const store = runStore({
  vendor: { vendorID: 'bench-vendor', vendorName: 'Bar do Benchmark' },
  orderToPlace: newOrderRecord(
    orderHeader({
      userID: 'bench-user',
      clientName: 'Bench',
      vendorID: 'bench-vendor',
      vendorName: 'Bar do Benchmark',
      locationID: 'bench-table',
      orderDT: '01/01/2025 12:00:00',
    }),
  ),
});

const screens = { Tabs: standIn('Home'), Menu, Cart, Search };

function BenchPage() {
  return (
    <TestStack
      store={store}
      screens={screens}
      initialState={{ routes: [{ name: 'Tabs' }, { name: 'Menu' }] }}
    />
  );
}

registerRootComponent(BenchPage);
