/** Salão: the open tabs as cards, in the order of the establishment's places. */
import type { Vendor } from './staffTypes';
import { TabCard } from './TabCard';
import type { LiveBoard } from './useLiveBoard';

export function Board({ vendor, board }: { vendor: Vendor; board: LiveBoard }) {
  const position = new Map(vendor.locations.map((place, index) => [place.locationID, index]));
  const tabs = [...board.tabs].sort(
    (a, b) =>
      (position.get(a.locationID) ?? Infinity) - (position.get(b.locationID) ?? Infinity) ||
      a.createdAt.localeCompare(b.createdAt),
  );
  return (
    <section aria-labelledby="board-title">
      <h2 id="board-title">Salão</h2>
      {tabs.length === 0 ? (
        <p className="empty">Nenhuma comanda aberta em {vendor.vendorName}.</p>
      ) : (
        <div className="cards">
          {tabs.map((tab) => (
            <TabCard key={tab.orderID} tab={tab} board={board} />
          ))}
        </div>
      )}
    </section>
  );
}
