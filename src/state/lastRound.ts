/**
 * The round the customer sent last in this run: what "Meu Pedido" confirms after a
 * save, and what "Repetir a rodada" puts in the cart again. A save sets it
 * (`orderSaved`); a kept run puts it back.
 */
import { useRunState } from './context';
import type { LastRound } from './runState';
import type { RunStore } from './store';

export type { LastRound, RoundLine } from './runState';

/**
 * A round kept by an earlier load of the page, put back so "Repetir a rodada" survives a
 * reload. Numbered 0, so its confirmation, shown when it was sent, is not shown again.
 */
export function roundResumed(store: RunStore, round: Omit<LastRound, 'sequence'>): void {
  store.dispatch({ type: 'roundResumed', round });
}

export function useLastRound(): LastRound | null {
  return useRunState((state) => state.rounds.last);
}
