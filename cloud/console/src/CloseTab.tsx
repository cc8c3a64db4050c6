/**
 * "Fechar comanda": the subtotal, the service charge (offered on, removable for this
 * tab), and the payments that settle it, by method, split by "Dividir por N pessoas"
 * when the table shares the bill, with the change a cash payment gives back. A second
 * word is asked when items are not delivered yet, since a tab closed too early loses
 * what the kitchen owes.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { serviceChargeCents } from '../../../contract/closingRules';

import {
  closeTabBody,
  type DraftPayment,
  draftState,
  onePayment,
  splitDraft,
  typedOf,
} from './closingDraft';
import { money } from './formats';
import { callStaff } from './staffApi';
import { PAYMENT_METHODS, type PaymentMethod, type Tab } from './staffTypes';
import type { Act } from './useLiveBoard';

/**
 * Named by exclusion: any status other than these two, including one added later, counts as still
 * owed and asks for the second confirmation.
 */
const isUndelivered = (statusID: string) => statusID !== 'Delivered' && statusID !== 'Canceled';
const reais = (cents: number) => money(cents / 100);
/**
 * Narrows the select's free string to a known method. Anything not in the list, such as the
 * "Escolha…" option, becomes the empty string, meaning not chosen yet.
 */
const methodOf = (value: string): PaymentMethod | '' =>
  PAYMENT_METHODS.find((m) => m.id === value)?.id ?? '';

/**
 * Shows either the button or the form. The form is mounted only while open, so "Voltar" discards
 * its draft, and the next opening starts again from the tab's current total with one payment.
 */
export function CloseTab({
  tab,
  run,
  servicePercent,
  tablemates = [],
}: {
  tab: Tab;
  run: Act;
  servicePercent: number;
  /** The open tabs at the tab's table, which "Incluir outras comandas da mesa" closes too. */
  tablemates?: readonly Tab[];
}) {
  const [isOpen, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  // A pending Pix charge disables the button, and the hint that explains why is tied to it by
  // `hintID`.
  const isPending = tab.payment?.paymentStatus === 'PendingPix';
  const hintID = `close-hint-${tab.orderID}`;
  if (isOpen)
    return (
      <ClosingForm
        tab={tab}
        run={run}
        servicePercent={servicePercent}
        tablemates={tablemates}
        onBack={() => {
          setOpen(false);
          // Back to the button that opened the form, not to the page.
          requestAnimationFrame(() => opener.current?.focus());
        }}
      />
    );
  return (
    <>
      <button
        ref={opener}
        type="button"
        className="button secondary"
        disabled={isPending}
        aria-describedby={isPending ? hintID : undefined}
        onClick={() => setOpen(true)}
      >
        Fechar comanda
      </button>
      {isPending ? (
        <p id={hintID} className="hint">
          Há uma cobrança Pix pendente: receba ou cancele antes de fechar.
        </p>
      ) : null}
    </>
  );
}

/** Each tab's products and its own service charge, rounded per tab as each closing keeps it. */
function sumsOf(tabs: readonly Tab[], percent: number) {
  // Sums are kept in whole cents, so adding several tabs and comparing them with the payments
  // gathers no fractional error.
  let productsCents = 0;
  let serviceCents = 0;
  for (const t of tabs) {
    // Rounding is needed because the product can fall just short of the cent: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    const cents = Math.round(t.totToPay * 100);
    productsCents += cents;
    // The charge is worked out per tab and then added, not taken on the joint sum, which can
    // differ by a cent. Rounding to the nearest cent at 10%, two tabs of 1.04 give 10 + 10 = 20
    // cents, while 2.08 taken at once would give 21.
    serviceCents += serviceChargeCents(cents, percent);
  }
  return { productsCents, serviceCents, dueCents: productsCents + serviceCents };
}

/** Whether this device has a drawer open for the cash it takes; undefined until known. */
function useHasDrawer(vendorID: string): boolean | undefined {
  // Three states: undefined while the answer is awaited or if the request failed, then true or
  // false. The form warns only on an exact false, so no warning appears on a mere lack of
  // knowledge.
  const [hasDrawer, setHasDrawer] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let isGone = false;
    // The chain stops at the first true operand, so the state is set only when the component is
    // still there and the request succeeded.
    void callStaff('drawer', { vendorID }).then(
      (result) => isGone || !result.isOk || setHasDrawer(result.value.drawer !== null),
    );
    return () => {
      isGone = true;
    };
  }, [vendorID]);
  return hasDrawer;
}

/**
 * Holds the draft of one closing. The sums are derived on each render from the tabs taken and the
 * service tick, `draftState` weighs the payments against them, and `submit` sends the result.
 * Nothing here closes the form after sending, so a refused closing keeps what was typed.
 */
function ClosingForm({
  tab,
  run,
  servicePercent,
  tablemates,
  onBack,
}: {
  tab: Tab;
  run: Act;
  servicePercent: number;
  tablemates: readonly Tab[];
  onBack(): void;
}) {
  // The table's other tabs that may close with this one: none waits for a Pix charge.
  const others = tablemates.filter(
    (mate) => mate.orderID !== tab.orderID && mate.payment?.paymentStatus !== 'PendingPix',
  );
  const [isTableTaken, setTableTaken] = useState(false);
  // The tab itself is always included, so the list is never empty. If the other tabs go away while
  // the box is ticked, it shrinks to one tab and `submit` closes that one alone.
  const taken = isTableTaken ? [tab, ...others] : [tab];
  // Offered ticked only when the establishment charges for service; at 0 percent the checkbox is
  // not drawn either.
  const [isServiceCharged, setServiceCharged] = useState(servicePercent > 0);
  const { productsCents, serviceCents, dueCents } = sumsOf(
    taken,
    isServiceCharged ? servicePercent : 0,
  );
  // `dueCents` gives only the first value. Later ticks reach the amounts through `followDue`; if a
  // tab's total changes by itself while the form is open, the payments stay as typed and the
  // balance line shows the difference.
  const [payments, setPayments] = useState<DraftPayment[]>(() => onePayment(dueCents));
  const [people, setPeople] = useState('2');
  const [isConfirmed, setConfirmed] = useState(false);
  const hasDrawer = useHasDrawer(tab.vendorID);
  const isCashTaken = payments.some((p) => p.method === 'cash');
  // Counts item lines, not quantities, over all the tabs taken, so including the table may call
  // for a confirmation that this tab alone did not need.
  const undelivered = taken
    .flatMap((t) => t.items)
    .filter((item) => isUndelivered(item.statusID)).length;
  const state = draftState(dueCents, payments);
  const hasTotal = productsCents > 0;
  // Two conditions must hold. The payments must settle the total, unless there is nothing to
  // charge; and undelivered items, if there are any, must be confirmed. A tab with no total and
  // one undelivered item is thus ready as soon as the box is ticked.
  const isReady = (!hasTotal || state.isReady) && (undelivered === 0 || isConfirmed);
  const place = tab.locationDescr;

  // Lines are identified by position, and only the one at `i` is replaced; the patch carries just
  // the fields that changed.
  const change = (i: number, patch: Partial<DraftPayment>) =>
    setPayments((held) => held.map((p, at) => (at === i ? { ...p, ...patch } : p)));
  // The amounts follow the new total while the bill is not split yet.
  const followDue = (due: number) =>
    setPayments((held) =>
      held.length === 1 ? [{ ...held[0], ...onePayment(due)[0], method: held[0].method }] : held,
    );
  // The new total is computed from the argument, not from `isServiceCharged`, because setting
  // state does not change the value this render already holds. Reading the state here would give
  // the amount from before the click.
  const chargeService = (isCharged: boolean) => {
    setServiceCharged(isCharged);
    followDue(sumsOf(taken, isCharged ? servicePercent : 0).dueCents);
  };
  // As with the service tick, the list of tabs is rebuilt from the argument, since `taken` still
  // reflects the box as it was. With two or more payments `followDue` leaves the amounts alone,
  // and the balance line then says what is missing or over.
  const takeTable = (isTaken: boolean) => {
    setTableTaken(isTaken);
    followDue(
      sumsOf(isTaken ? [tab, ...others] : [tab], isServiceCharged ? servicePercent : 0).dueCents,
    );
  };
  // Keeps the split between 2 and 20 people whatever is typed: an empty field or text that is not
  // a number gives 2, "3.7" gives 3 and "50" gives 20. The button's label uses this count, so it
  // says what the split will do even while the field holds something else.
  const peopleCount = Math.min(20, Math.max(2, Math.floor(Number(people)) || 2));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the test that disables the button, so the handler keeps the rule by itself.
    if (!isReady) return;
    // With nothing to charge the draft still holds a payment line, so an empty list is sent in its
    // place. The confirmation goes only while items are undelivered: a tick made before the last
    // one was delivered is not passed on.
    const body = closeTabBody(tab.orderID, hasTotal ? payments : [], {
      isServiceCharged,
      isConfirmed: undelivered > 0 && isConfirmed,
    });
    // One tab and several use different actions. For several, a single list of payments covers the
    // joint total and is not divided among the tabs here.
    if (taken.length === 1) void run('closeTab', body);
    else
      void run('closeTabs', {
        orderIDs: taken.map((t) => t.orderID),
        payments: body.payments ?? [],
        serviceCharge: body.serviceCharge,
        isConfirmed: body.isConfirmed,
      });
  };

  // A new payment line starts with what is still missing: with 100.00 due and the first line
  // changed to 60.00, it proposes 40.00, and it starts blank when nothing is missing. Splitting
  // replaces all the lines, including methods already chosen. Keying the lines by position works
  // because `PaymentLine` keeps no state of its own, so removing one in the middle leaves nothing
  // behind in the wrong line.
  return (
    <form className="closing" onSubmit={submit} aria-label={`Fechar comanda de ${place}`}>
      {others.length > 0 ? (
        <label className="method">
          <input
            type="checkbox"
            checked={isTableTaken}
            onChange={(event) => takeTable(event.target.checked)}
          />
          Incluir outras comandas da mesa ({others.length})
        </label>
      ) : null}
      {hasTotal ? (
        <>
          <dl className="closing-sums">
            <dt>Subtotal</dt>
            <dd>{reais(productsCents)}</dd>
            {servicePercent > 0 ? (
              <>
                <dt>
                  <label className="method">
                    <input
                      type="checkbox"
                      checked={isServiceCharged}
                      onChange={(event) => chargeService(event.target.checked)}
                    />
                    Taxa de serviço ({servicePercent}%)
                  </label>
                </dt>
                <dd>{reais(serviceCents)}</dd>
              </>
            ) : null}
            <dt>Total</dt>
            <dd>
              <strong>{reais(dueCents)}</strong>
            </dd>
          </dl>
          {payments.map((payment, i) => (
            <PaymentLine
              key={i}
              number={i + 1}
              payment={payment}
              isRemovable={payments.length > 1}
              onChange={(patch) => change(i, patch)}
              onRemove={() => setPayments((held) => held.filter((_, at) => at !== i))}
            />
          ))}
          <div className="actions">
            <button
              type="button"
              className="button small secondary"
              onClick={() =>
                setPayments((held) => [
                  ...held,
                  {
                    method: '',
                    amount: state.remainingCents > 0 ? typedOf(state.remainingCents) : '',
                    received: '',
                  },
                ])
              }
            >
              Adicionar pagamento
            </button>
            <label className="field inline">
              <span>Pessoas</span>
              <input
                className="quantity-input"
                type="number"
                min={2}
                max={20}
                value={people}
                onChange={(event) => setPeople(event.target.value)}
              />
            </label>
            <button
              type="button"
              className="button small secondary"
              onClick={() => setPayments(splitDraft(dueCents, peopleCount))}
            >
              Dividir por {peopleCount} pessoas
            </button>
          </div>
          <p className="closing-balance" role="status">
            {state.remainingCents > 0 ? `Falta ${reais(state.remainingCents)}. ` : ''}
            {state.remainingCents < 0 ? `Passou ${reais(-state.remainingCents)} do total. ` : ''}
            {state.changeCents > 0 ? `Troco ${reais(state.changeCents)}` : ''}
          </p>
        </>
      ) : (
        <p>Nada a cobrar: a comanda será cancelada.</p>
      )}
      {isCashTaken && hasDrawer === false ? (
        <p className="hint" role="note">
          Nenhum caixa aberto neste dispositivo: <a href="#caixa">abra o caixa</a> antes de receber
          em dinheiro. O fechamento fica registrado como sem caixa.
        </p>
      ) : null}
      {undelivered > 0 ? (
        <label className="method warning">
          <input
            type="checkbox"
            checked={isConfirmed}
            onChange={(event) => setConfirmed(event.target.checked)}
          />
          {undelivered === 1
            ? '1 item ainda não foi entregue. Fechar mesmo assim'
            : `${undelivered} itens ainda não foram entregues. Fechar mesmo assim`}
        </label>
      ) : null}
      <div className="actions">
        <button type="submit" className="button danger" disabled={!isReady}>
          Confirmar fechamento
        </button>
        <button type="button" className="button secondary" onClick={onBack}>
          Voltar
        </button>
      </div>
    </form>
  );
}

/**
 * Draws one payment and keeps nothing itself: every edit goes up as a patch, and the form's draft
 * stays the only copy.
 */
function PaymentLine({
  number,
  payment,
  isRemovable,
  onChange,
  onRemove,
}: {
  number: number;
  /**
   * The amounts are the text typed, not numbers, so a half-written value is not reformatted under
   * the cursor.
   */
  payment: DraftPayment;
  /**
   * False for a sole payment, so the buttons alone cannot leave the draft without a line.
   */
  isRemovable: boolean;
  onChange(patch: Partial<DraftPayment>): void;
  onRemove(): void;
}) {
  // The received amount is asked only for cash, the one method here that shows it. Changing the
  // method patches nothing else, so going to another method and back to cash finds the earlier
  // amount still there. The labels carry the line's number so that a screen reader can tell equal
  // fields apart when the bill is split.
  return (
    <fieldset className="payment-line">
      <legend>Pagamento {number}</legend>
      <label className="field inline">
        <span>Forma</span>
        <select
          aria-label={`Forma do pagamento ${number}`}
          value={payment.method}
          onChange={(event) => onChange({ method: methodOf(event.target.value) })}
        >
          <option value="">Escolha…</option>
          {PAYMENT_METHODS.map(({ id, label }) => (
            <option key={id} value={id}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label className="field inline">
        <span>Valor</span>
        <input
          aria-label={`Valor do pagamento ${number}`}
          className="money-input"
          inputMode="decimal"
          value={payment.amount}
          onChange={(event) => onChange({ amount: event.target.value })}
        />
      </label>
      {payment.method === 'cash' ? (
        <label className="field inline">
          <span>Recebido</span>
          <input
            aria-label={`Recebido no pagamento ${number}`}
            className="money-input"
            inputMode="decimal"
            value={payment.received}
            onChange={(event) => onChange({ received: event.target.value })}
          />
        </label>
      ) : null}
      {isRemovable ? (
        <button
          type="button"
          className="button small secondary"
          aria-label={`Remover pagamento ${number}`}
          onClick={onRemove}
        >
          Remover
        </button>
      ) : null}
    </fieldset>
  );
}
