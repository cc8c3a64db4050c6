/**
 * A product's form in Cardápio: what the customers read (code, description, price as
 * "12,90", category, picture) and whether it is on the menu at all. The price is read
 * here as the service reads it, so a typo is named before anything is sent.
 */
import { type FormEvent, useState } from 'react';

import { formatPrice, MAX_PRICE_CENTS, parsePrice } from '../../../contract/menuRules';
import type { OwnerProduct } from '../../../contract/menuSchemas';

export type ProductFields = {
  /**
   * Left out for a new product; its presence is what marks the save as a change to an existing
   * one.
   */
  productID?: string;
  productDescription: string;
  productCode: string;
  /**
   * The text as typed, such as "12,90", not a number: the form checks it but sends it unconverted.
   */
  price: string;
  category: string;
  isActive: boolean;
};

/** The kinds a phone or a computer saves; HEIC is an iPhone's own. */
const PICTURE_TYPES = 'image/jpeg,image/png,image/webp,image/heic,image/heif';
/**
 * 10,485,760 bytes. A file of exactly this size passes, as only a larger one is refused.
 */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Why the typed price is not one, or "" when it is. */
export function priceProblem(typed: string): string {
  // Whole cents, or null when the text is not a price. The null test is explicit because 0 is also
  // falsy, and a price of zero is not reported as a typing mistake.
  const cents = parsePrice(typed);
  if (cents === null) return `Preço: '${typed}' não é um valor (escreva como 12,90).`;
  // The limit itself is accepted; the first refused value is one cent above it.
  if (cents > MAX_PRICE_CENTS) return `Preço: passa de R$ ${formatPrice(MAX_PRICE_CENTS)}.`;
  return '';
}

/**
 * The fields are filled from the product once, at mount, and later changes to the prop do not
 * reach them. Showing another product therefore needs another key, which MenuEditor gives.
 */
export function ProductForm({
  product,
  categories,
  onSave,
  onCancel,
}: {
  /**
   * Null for a new product: the fields start empty and the save carries no productID.
   */
  product: OwnerProduct | null;
  categories: string[];
  /** Answers the refusal's words, or "" once saved. */
  onSave(fields: ProductFields, picture: File | null): Promise<string>;
  onCancel(): void;
}) {
  const [description, setDescription] = useState(product?.productDescription ?? '');
  const [code, setCode] = useState(product?.productCode ?? '');
  // The menu keeps reais and formatPrice takes cents. The rounding matters: 19.99 * 100 is
  // 1998.9999999999998 in floating point, and Math.round makes it 1999.
  const [price, setPrice] = useState(product ? formatPrice(Math.round(product.price * 100)) : '');
  // A new product starts in the first category of the menu, so the select has a value even if
  // nobody touches it.
  const [category, setCategory] = useState(product?.category ?? categories[0] ?? '');
  // New products start active. The ?? falls back only when there is no product, so an inactive one
  // keeps its false.
  const [isActive, setActive] = useState(product?.isActive ?? true);
  // Null means no file was chosen, and the parent then skips the upload.
  const [picture, setPicture] = useState<File | null>(null);
  const [error, setError] = useState('');
  const [isSaving, setSaving] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checks description, price and picture in that order and keeps the first problem found, as an
    // empty string lets || go on to the next check.
    const problem =
      description.trim() === ''
        ? 'Descrição: não pode ficar vazia.'
        : priceProblem(price) ||
          (picture && picture.size > MAX_PICTURE_BYTES ? 'Foto: passa de 10 MB.' : '');
    // Returns before onSave, so nothing is sent while a field has a problem.
    if (problem) return setError(problem);
    // Disables "Salvar produto" until the answer comes, so a second click does not save twice.
    setSaving(true);
    const refusal = await onSave(
      {
        ...(product ? { productID: product.productID } : {}),
        productDescription: description,
        productCode: code,
        price,
        category,
        isActive,
      },
      picture,
    );
    // Needed for a refusal, when the form stays open and must be able to send again.
    setSaving(false);
    // An empty answer also clears the words of an earlier refusal.
    setError(refusal);
  };

  const title = product ? `Editar ${product.productDescription}` : 'Novo produto';
  return (
    <form className="product-form" aria-label={title} onSubmit={(event) => void submit(event)}>
      <h4>{title}</h4>
      <label className="field">
        <span>Descrição</span>
        <input
          value={description}
          maxLength={200}
          onChange={(event) => setDescription(event.target.value)}
        />
      </label>
      <label className="field">
        <span>Código</span>
        <input value={code} maxLength={20} onChange={(event) => setCode(event.target.value)} />
      </label>
      <label className="field">
        <span>Preço (R$)</span>
        <input
          className="money-input"
          inputMode="decimal"
          placeholder="12,90"
          value={price}
          onChange={(event) => setPrice(event.target.value)}
        />
      </label>
      <label className="field">
        <span>Categoria</span>
        <select value={category} onChange={(event) => setCategory(event.target.value)}>
          {categories.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        <span>Foto (JPEG, PNG, WebP ou HEIC, até 10 MB)</span>
        <input
          type="file"
          accept={PICTURE_TYPES}
          onChange={(event) => setPicture(event.target.files?.[0] ?? null)}
        />
      </label>
      <label className="field">
        <input
          type="checkbox"
          checked={isActive}
          onChange={(event) => setActive(event.target.checked)}
        />
        <span>Ativo no cardápio</span>
      </label>
      <div className="actions">
        <button type="submit" className="button" disabled={isSaving}>
          Salvar produto
        </button>
        <button type="button" className="button secondary" onClick={onCancel}>
          Cancelar
        </button>
      </div>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}
