/**
 * The day's drawers in its summary: every drawer closed that day with what it expected,
 * what was counted and the difference, and apart the cash taken with no drawer open.
 */
import { clockTime, money } from './formats';
import type { DaySummary } from './staffTypes';

/**
 * Sums up a day's drawers in a table, followed by a line for cash closings made outside any
 * drawer. Both parts are optional in the summary and are shown independently of each other. The
 * helper here adds the three methods of one drawer into a single figure, used for the expected,
 * counted and difference columns; cash has its own difference column, since a shortage in cash and
 * an equal surplus in card would cancel out in the total.
 */
const total = (m: { cash: number; card: number; pix: number }) => m.cash + m.card + m.pix;

export function DrawerDay({ summary }: { summary: DaySummary }) {
  const drawers = summary.drawers ?? [];
  const withoutDrawer = summary.withoutDrawer;
  // Draws nothing when both parts are empty. The second test covers a missing withoutDrawer as
  // well as a count of zero.
  if (drawers.length === 0 && !withoutDrawer?.count) return null;
  return (
    <>
      {drawers.length > 0 ? (
        <table aria-label="Fechamentos de caixa">
          <thead>
            <tr>
              <th scope="col">Caixa</th>
              <th scope="col">Esperado</th>
              <th scope="col">Contado</th>
              <th scope="col">Diferença em dinheiro</th>
              <th scope="col">Diferença total</th>
            </tr>
          </thead>
          <tbody>
            {drawers.map((d) => (
              <tr key={d.drawerID}>
                <th scope="row">
                  {clockTime(d.openedAt)}–{clockTime(d.closedAt)} · {d.closedBy || d.openedBy}
                </th>
                <td>{money(total(d.expected))}</td>
                <td>{money(d.counted ? total(d.counted) : 0)}</td>
                <td>{money(d.difference?.cash ?? 0)}</td>
                <td>{money(d.difference ? total(d.difference) : 0)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {withoutDrawer && withoutDrawer.count > 0 ? (
        <p>
          Sem caixa: {withoutDrawer.count} fechamento(s) em dinheiro, {money(withoutDrawer.cash)}
        </p>
      ) : null}
    </>
  );
}
