/**
 * "Conta": the money of one tab in a sheet over the board, so the card itself stays
 * short: the Pix charge (with the table's other tabs when asked), the closing with its
 * split, and the printed bill. The card says when a Pix is pending; the sheet does the rest.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { CloseTab } from './CloseTab';
import { firstName, money } from './formats';
import type { Tab } from './staffTypes';
import { PaymentControls, type Run } from './TabActions';

export function BillSheet({
  tab,
  run,
  servicePercent,
  tablemates,
  onPrintBill,
  error,
  isOpen,
  onOpenChange,
}: {
  tab: Tab;
  run: Run;
  servicePercent: number;
  tablemates: readonly Tab[] | undefined;
  onPrintBill(tab: Tab): void;
  /** The card's last refusal, said inside the sheet while it covers the card. */
  error: ReactNode;
  /** Held by the card, which says the refusal and a pending Pix itself while it is closed. */
  isOpen: boolean;
  onOpenChange(isOpen: boolean): void;
}) {
  const setOpen = onOpenChange;
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const name = `${tab.locationDescr} · ${firstName(tab.clientName)}`;
  const titleID = `bill-title-${tab.orderID}`;

  useEffect(() => {
    if (isOpen) dialog.current?.showModal();
  }, [isOpen]);

  const close = () => {
    dialog.current?.close();
    setOpen(false);
    // Back to where the hand was: the card's own button.
    requestAnimationFrame(() => opener.current?.focus());
  };

  return (
    <>
      <button
        ref={opener}
        type="button"
        className="button"
        aria-haspopup="dialog"
        aria-label={`Conta de ${name}`}
        onClick={() => setOpen(true)}
      >
        Conta
      </button>
      {isOpen ? (
        <dialog
          ref={dialog}
          className="bill-sheet"
          aria-labelledby={titleID}
          onCancel={(event) => {
            event.preventDefault();
            close();
          }}
        >
          <header className="bill-sheet-head">
            <h3 id={titleID}>Conta de {name}</h3>
            <strong>{money(tab.totToPay)}</strong>
          </header>
          <PaymentControls
            tab={tab}
            run={run}
            servicePercent={servicePercent}
            tablemates={tablemates}
          />
          <CloseTab
            tab={tab}
            run={run}
            servicePercent={servicePercent}
            tablemates={tablemates ?? []}
          />
          {error}
          <div className="actions">
            <button type="button" className="button secondary" onClick={() => onPrintBill(tab)}>
              Imprimir conta
            </button>
            <button type="button" className="button secondary" onClick={close}>
              Fechar
            </button>
          </div>
        </dialog>
      ) : null}
    </>
  );
}
