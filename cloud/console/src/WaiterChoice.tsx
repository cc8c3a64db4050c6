/**
 * "Garçom da mesa": the waiter who earns the tab's service charge. Until one is chosen,
 * the first member of the floor who served the tab is its waiter.
 */
import { useEffect, useState } from 'react';

import type { StaffMember } from '../../../contract/peopleSchemas';

import { callStaff } from './staffApi';
import type { Tab } from './staffTypes';
import type { Act } from './useLiveBoard';

const FLOOR_ROLES: readonly string[] = ['garçom', 'caixa', 'gerente'];

/** One read of the team per establishment for the cards of a board, read again after a minute. */
const TEAM_FRESH_MS = 60_000;
/** One empty floor for every card, so a board without a team draws no card twice. */
const NO_FLOOR: StaffMember[] = [];
const teams = new Map<string, { at: number; floor: Promise<StaffMember[]> }>();
function floorOf(vendorID: string): Promise<StaffMember[]> {
  const held = teams.get(vendorID);
  if (held && Date.now() - held.at < TEAM_FRESH_MS) return held.floor;
  const floor = callStaff('staffMembers', { vendorID }).then((result) => {
    const found = result.isOk
      ? result.value.filter((m) => m.isActive && FLOOR_ROLES.includes(m.role))
      : [];
    return found.length > 0 ? found : NO_FLOOR;
  });
  teams.set(vendorID, { at: Date.now(), floor });
  return floor;
}

export function WaiterChoice({ tab, vendorID, act }: { tab: Tab; vendorID: string; act: Act }) {
  const [floor, setFloor] = useState<StaffMember[]>(NO_FLOOR);
  const [error, setError] = useState('');
  useEffect(() => {
    let isGone = false;
    void floorOf(vendorID).then((found) => isGone || setFloor(found));
    return () => {
      isGone = true;
    };
  }, [vendorID]);
  if (floor.length === 0) return null;
  const choose = async (memberID: string) => {
    if (!memberID) return;
    const result = await act('setTabWaiter', { orderID: tab.orderID, memberID });
    setError(result.error);
  };
  return (
    <label className="field inline">
      <span>Garçom da mesa</span>
      <select value={tab.waiterID ?? ''} onChange={(event) => void choose(event.target.value)}>
        <option value="">
          {tab.waiterID && !floor.some((m) => m.memberID === tab.waiterID)
            ? tab.waiterName
            : 'Ninguém ainda'}
        </option>
        {floor.map((m) => (
          <option key={m.memberID} value={m.memberID}>
            {m.name}
          </option>
        ))}
      </select>
      {error ? (
        <span className="error" role="alert">
          {error}
        </span>
      ) : null}
    </label>
  );
}
