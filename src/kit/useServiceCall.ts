import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureMessage } from '../service/request';

/** What a screen spreads into its `ErrorPage`. */
export type ServiceErrorPage = {
  errorMessage: string;
  visible: boolean;
  closeModal: () => void;
  retry: () => void;
};

export type RunOptions = {
  /**
   * A call whose effect must not be lost once it is sent (an order on its way) is not
   * abandoned when the screen leaves; only what its answer does to the screen is.
   */
  shouldFinishAfterLeaving?: boolean;
  /** Runs for a failure the modal shows, before it shows (a spinner to stop, a log line). */
  onFailure?: (error: unknown) => void;
  /** What "Tentar novamente" repeats, when it is more than this call (a press's own checks). */
  retry?: () => void;
};

export type ServiceCall = {
  /**
   * Starts a call of a kind (one per endpoint a screen asks, as a rule). The request
   * gets a signal that aborts when the screen leaves or a newer call of the same kind
   * starts; from then on its answer and its failure are dropped. Resolves true once
   * `onAnswer` has run.
   */
  run<T>(
    kind: string,
    request: (signal: AbortSignal) => Promise<T>,
    onAnswer: (answer: T) => void,
    options?: RunOptions,
  ): Promise<boolean>;
  /** Whether the newest call of this kind is still under way. */
  isPending(kind: string): boolean;
  errorPage: ServiceErrorPage;
};

type Ticket = { controller: AbortController; shouldFinishAfterLeaving: boolean };

type Failure = { message: string; retry: () => void };

/** A screen's service work: the error modal's text, its retry and the dropping of late answers. */
export function useServiceCall(): ServiceCall {
  const [failure, setFailure] = useState<Failure | null>(null);
  const [isErrorVisible, setIsErrorVisible] = useState(false);
  const [pendingKinds, setPendingKinds] = useState<ReadonlySet<string>>(() => new Set());
  const isMounted = useRef(true);
  const newest = useRef(new Map<string, Ticket>());

  useEffect(() => {
    isMounted.current = true;
    const tickets = newest.current;
    return () => {
      isMounted.current = false;
      for (const ticket of tickets.values()) {
        if (!ticket.shouldFinishAfterLeaving) ticket.controller.abort();
      }
      tickets.clear();
    };
  }, []);

  // Made once: screens keep `run` in their callbacks' dependencies without redrawing.
  const [run] = useState(() => {
    const markPending = (kind: string, isPending: boolean) =>
      setPendingKinds((kinds) => {
        if (kinds.has(kind) === isPending) return kinds;
        const next = new Set(kinds);
        if (isPending) next.add(kind);
        else next.delete(kind);
        return next;
      });

    async function run<T>(
      kind: string,
      request: (signal: AbortSignal) => Promise<T>,
      onAnswer: (answer: T) => void,
      options: RunOptions = {},
    ): Promise<boolean> {
      const older = newest.current.get(kind);
      if (older && !older.shouldFinishAfterLeaving) older.controller.abort();
      const ticket: Ticket = {
        controller: new AbortController(),
        shouldFinishAfterLeaving: options.shouldFinishAfterLeaving ?? false,
      };
      newest.current.set(kind, ticket);
      markPending(kind, true);
      const isCurrent = () => isMounted.current && newest.current.get(kind) === ticket;
      try {
        const answer = await request(ticket.controller.signal);
        if (!isCurrent()) return false;
        onAnswer(answer);
        return true;
      } catch (error) {
        if (!isCurrent()) return false;
        options.onFailure?.(error);
        const retry = options.retry ?? (() => void run(kind, request, onAnswer, options));
        setFailure({ message: failureMessage(error), retry });
        setIsErrorVisible(true);
        return false;
      } finally {
        if (isCurrent()) {
          newest.current.delete(kind);
          markPending(kind, false);
        }
      }
    }
    return run;
  });

  const isPending = useCallback((kind: string) => pendingKinds.has(kind), [pendingKinds]);

  const errorPage = useMemo<ServiceErrorPage>(
    () => ({
      errorMessage: failure?.message ?? '',
      visible: isErrorVisible,
      closeModal: () => setIsErrorVisible(false),
      retry: () => {
        setIsErrorVisible(false);
        failure?.retry();
      },
    }),
    [failure, isErrorVisible],
  );

  return useMemo(() => ({ run, isPending, errorPage }), [run, isPending, errorPage]);
}
