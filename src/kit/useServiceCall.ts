import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { subscribeToNetworkBack } from '../service/networkBack';
import { failureMessage, ServiceError } from '../service/request';
import { sendWhenSignedIn } from '../service/whenSignedIn';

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
  /** A reload in place: `isPending` does not turn on, so the screen keeps what it shows. */
  isInPlace?: boolean;
  /**
   * False for calls that must each be sent (every change of a tab asks for it again):
   * an older call of the kind still goes on, and only its answer is dropped.
   */
  shouldAbandonOlder?: boolean;
  /** Runs for a failure the modal shows, as it shows (a spinner to stop, a log line). */
  onFailure?: (error: unknown, message: string) => void;
  /** Runs when "Tentar novamente" repeats this call, before it does (a log line). */
  onRetry?: () => void;
  /** What "Tentar novamente" does instead of repeating this call (a press's own checks). */
  retry?: () => void;
  /** The silent sign-in's own call, which no call waits for and which waits for none. */
  isSignIn?: boolean;
  /**
   * A call the customer did not ask for (a screen not shown catching up): its failure
   * shows no modal, since the screen's own load asks again when it is seen.
   */
  isQuiet?: boolean;
  /**
   * A load the screen needs to show anything (the tab, the menu, the payments): lost to
   * the network, it goes again by itself when the network is back, and its box closes.
   * Never for a save, which the customer must choose to send again.
   */
  shouldLoadWhenBack?: boolean;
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

function isForLackOfNetwork(error: unknown): boolean {
  return error instanceof ServiceError && (error.kind === 'offline' || error.kind === 'timeout');
}

/** A screen's service work: the error modal's text, its retry and the dropping of late answers. */
export function useServiceCall(): ServiceCall {
  const [failure, setFailure] = useState<Failure | null>(null);
  const [isErrorVisible, setIsErrorVisible] = useState(false);
  const [pendingKinds, setPendingKinds] = useState<ReadonlySet<string>>(() => new Set());
  const isMounted = useRef(true);
  const newest = useRef(new Map<string, Ticket>());
  // Every call under way, the older ones that each had to be sent included.
  const live = useRef(new Set<Ticket>());
  // The loads lost to the network, by kind, each with what sends it again.
  const lostLoads = useRef(new Map<string, () => void>());
  const shownKind = useRef<string | null>(null);

  useEffect(() => {
    isMounted.current = true;
    const tickets = newest.current;
    const calls = live.current;
    return () => {
      isMounted.current = false;
      for (const ticket of calls) {
        if (!ticket.shouldFinishAfterLeaving) ticket.controller.abort();
      }
      calls.clear();
      tickets.clear();
    };
  }, []);

  useEffect(() => {
    const lost = lostLoads.current;
    const stop = subscribeToNetworkBack(() => {
      const again = [...lost.entries()];
      lost.clear();
      for (const [kind, load] of again) {
        if (shownKind.current === kind) setIsErrorVisible(false);
        load();
      }
    });
    return () => {
      stop();
      lost.clear();
    };
  }, []);

  // Made once: screens keep `run` in their callbacks' dependencies without re-rendering.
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
      const shouldAbandonOlder = options.shouldAbandonOlder ?? true;
      if (older && shouldAbandonOlder && !older.shouldFinishAfterLeaving) older.controller.abort();
      const ticket: Ticket = {
        controller: new AbortController(),
        shouldFinishAfterLeaving: options.shouldFinishAfterLeaving ?? false,
      };
      newest.current.set(kind, ticket);
      live.current.add(ticket);
      markPending(kind, !options.isInPlace);
      const isCurrent = () => isMounted.current && newest.current.get(kind) === ticket;
      const send = () => request(ticket.controller.signal);
      try {
        // The sign-in's own call waits for none; any other sent before it answered goes
        // again once it has, and the customer never sees the 401.
        const answer = options.isSignIn ? await send() : await sendWhenSignedIn(send, isCurrent);
        if (!isCurrent()) return false;
        lostLoads.current.delete(kind);
        onAnswer(answer);
        return true;
      } catch (error) {
        if (!isCurrent()) return false;
        if (options.isQuiet) return false;
        const message = failureMessage(error);
        options.onFailure?.(error, message);
        const retry =
          options.retry ??
          (() => {
            options.onRetry?.();
            void run(kind, request, onAnswer, options);
          });
        if (options.shouldLoadWhenBack && isForLackOfNetwork(error)) {
          lostLoads.current.set(kind, () => {
            options.onRetry?.();
            void run(kind, request, onAnswer, options);
          });
        }
        shownKind.current = kind;
        setFailure({ message, retry });
        setIsErrorVisible(true);
        return false;
      } finally {
        live.current.delete(ticket);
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
