/**
 * "Recentes": the station's last ten bumps on open tabs, each with its table and lines
 * and its own "Desfazer", which undoes exactly that bump. It drops over the view rather
 * than pushing what is below it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { StationFilter } from './boardModel';
import { callStaff } from './staffApi';
import type { RecentBump } from './staffTypes';
import type { LiveBoard } from './useLiveBoard';

/** The recent bumps are read again at most this often while tabs change. */
const RECENTS_MS = 1500;

export type { RecentBump };

export function Recents({
  vendorID,
  station,
  board,
  version,
  onRecalled,
}: {
  vendorID: string;
  station: StationFilter;
  board: LiveBoard;
  /** Moves when this device bumped: the list is read again at once. */
  version: number;
  onRecalled?(recent: RecentBump): void;
}) {
  const [recents, setRecents] = useState<RecentBump[]>([]);
  const [error, setError] = useState('');
  const hasRead = useRef(false);
  const readRecents = useCallback(async () => {
    const result = await callStaff('recentBumps', {
      vendorID,
      ...(station === 'all' ? {} : { station }),
    });
    if (result.isOk) setRecents(result.value);
  }, [vendorID, station]);
  useEffect(() => {
    // At once when opened or after a bump here, then a moment after the tabs stop changing.
    const timer = setTimeout(() => void readRecents(), hasRead.current ? RECENTS_MS : 0);
    hasRead.current = true;
    return () => clearTimeout(timer);
  }, [readRecents, board.tabs]);
  useEffect(() => {
    if (version === 0) return;
    const timer = setTimeout(() => void readRecents(), 0);
    return () => clearTimeout(timer);
  }, [readRecents, version]);

  const panel = useRef<HTMLDivElement>(null);
  const summary = useRef<HTMLElement>(null);
  const undoes = () => [...(panel.current?.querySelectorAll<HTMLElement>('li button') ?? [])];
  /** The place of the "Desfazer" pressed, while its line is on its way out of the list. */
  const undoneAt = useRef<number | undefined>(undefined);
  const recall = async (recent: RecentBump) => {
    undoneAt.current = undoes().indexOf(document.activeElement as HTMLElement);
    const result = await board.act('recallBump', {
      bumpID: recent.bumpID,
      ...(station === 'all' ? {} : { station }),
    });
    setError(result.error);
    if (!result.error) onRecalled?.(recent);
    await readRecents();
  };
  // The undone line leaves the list: the hand goes to the next one, or back to the list.
  useEffect(() => {
    const at = undoneAt.current;
    if (at === undefined) return;
    undoneAt.current = undefined;
    const left = undoes();
    if (left.includes(document.activeElement as HTMLElement)) return;
    (left[at] ?? left[at - 1] ?? summary.current)?.focus();
  }, [recents]);

  return (
    <details className="recents">
      <summary ref={summary} className="button secondary">
        Recentes ({recents.length})
      </summary>
      <div ref={panel} className="recents-panel" role="group" aria-label="Recentes">
        {recents.length === 0 ? <p className="hint">Nenhum Pronto recente.</p> : null}
        <ul>
          {recents.map((recent) => {
            const what = `${recent.locationDescr}${recent.tabNumber ? `, comanda ${recent.tabNumber}` : ''}`;
            return (
              <li key={recent.bumpID}>
                <span>
                  {what}:{' '}
                  {recent.lines.map((l) => `${l.quantity}× ${l.productDescription}`).join(', ')}
                </span>
                <button
                  type="button"
                  className="button small secondary"
                  aria-label={`Desfazer: ${what}`}
                  onClick={() => void recall(recent)}
                >
                  Desfazer
                </button>
              </li>
            );
          })}
        </ul>
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </details>
  );
}
