/** The day's service charge by waiter, as a Brazilian bar shares its 10 % out. */
import { money } from './formats';
import type { DaySummary } from './staffTypes';

/**
 * Rows are drawn in the order given, keyed by memberID, so a member may appear once only. An
 * absent breakdown is the caller's to rule out.
 */
export function WaiterShares({ rows }: { rows: NonNullable<DaySummary['byWaiter']> }) {
  // A day with no shares draws nothing, not a table of bare headings.
  if (rows.length === 0) return null;
  return (
    <table aria-label="Taxa de serviço por garçom">
      <thead>
        <tr>
          <th scope="col">Garçom</th>
          <th scope="col">Comandas</th>
          <th scope="col">Taxa de serviço</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.memberID}>
            <th scope="row">{row.name}</th>
            <td>{row.count}</td>
            <td>{money(row.serviceCharge)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
