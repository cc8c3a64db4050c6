/** "Desconto" in the closing form: reais or a percentage of the products, and why. */
import { type DiscountDraft } from './discountDraft';

/**
 * Draws the discount part of a form as a fully controlled fieldset: it holds no state, and what it
 * shows is read from the draft it is given. The checkbox decides whether the kind, value and
 * reason are drawn at all. An edit goes out through onChange and comes back as a new draft on the
 * next render.
 */
export function DiscountFields({
  draft,
  onChange,
}: {
  draft: DiscountDraft;
  /**
   * Receives the one field that was edited, for example { value: '10' } alone, so the receiver has
   * to merge it into the draft it holds. Unticking the box sends isOn: false and leaves the kind,
   * value and reason untouched.
   */
  onChange(change: Partial<DiscountDraft>): void;
}) {
  return (
    <fieldset className="payment-line">
      <legend>
        <label className="method">
          <input
            type="checkbox"
            checked={draft.isOn}
            onChange={(event) => onChange({ isOn: event.target.checked })}
          />
          Desconto
        </label>
      </legend>
      {draft.isOn ? (
        <>
          <label className="field inline">
            <span>Em</span>
            <select
              aria-label="Desconto em"
              value={draft.kind}
              onChange={(event) => onChange({ kind: event.target.value as DiscountDraft['kind'] })}
            >
              <option value="percent">% dos produtos</option>
              <option value="amount">R$</option>
            </select>
          </label>
          <label className="field inline">
            <span>Valor do desconto</span>
            <input
              className="money-input"
              inputMode="decimal"
              value={draft.value}
              onChange={(event) => onChange({ value: event.target.value })}
            />
          </label>
          <label className="field inline">
            <span>Motivo do desconto</span>
            <input
              value={draft.reason}
              maxLength={200}
              onChange={(event) => onChange({ reason: event.target.value })}
            />
          </label>
        </>
      ) : null}
    </fieldset>
  );
}
