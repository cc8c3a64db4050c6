/**
 * Cardápio: the owner's menu. Categories in the customers' order with the station that
 * prepares them; products with code, description, price typed as "12,90", picture,
 * active or not, and the one-tap "Esgotado". The customers' phones read it at their
 * next menu load; "Esgotado" reaches an open menu at once.
 */
import { type FormEvent, useCallback, useEffect, useState } from 'react';

import type { OwnerMenu, OwnerProduct } from '../../../contract/menuSchemas';

import { MenuSpreadsheet } from './MenuSpreadsheet';
import { callOwner, type OwnerAnswer, uploadPicture } from './ownerApi';
import { ProductForm } from './ProductForm';
import { menuSoldOutApplied } from './soldOutNews';
import type { StaffResult } from './staffApi';
import { type Station, STATION_LABELS, type Vendor } from './staffTypes';
import { useSoldOutNews } from './useSoldOutNews';

/**
 * Object.keys is typed as string[], hence the cast to the station ids. The keys' order in
 * STATION_LABELS is the order of the options in both station selects here, the new category's and
 * each row's.
 */
const STATIONS = Object.keys(STATION_LABELS) as Station[];

/**
 * One menu state feeds the whole view. Category and product actions send a request through apply,
 * which replaces that state with the service's answer; the product form and the spreadsheet import
 * replace it too. Rows and lines keep no copy of the menu, so what they show changes only when a
 * new menu is set.
 */
export function MenuEditor({ vendor }: { vendor: Vendor }) {
  const { vendorID } = vendor;
  // Null means not read yet, which differs from a menu without categories. The sold-out news below
  // leaves a null alone, since there is nothing to change until the first read arrives.
  const [menu, setMenu] = useState<OwnerMenu | null>(null);
  // Holds a refusal's words while apply empties the other line, so one action never shows both a
  // success and a refusal.
  const [error, setError] = useState('');
  // Its paragraph is drawn even when empty, because screen readers announce a status region
  // reliably when the text changes inside an element that is already there.
  const [saved, setSaved] = useState('');
  // 'new' opens an empty form, a product opens that product's, and null closes it. The form is
  // keyed by productID, so picking another product while one is open mounts a fresh form instead
  // of leaving the first one's typed text in it.
  const [editing, setEditing] = useState<OwnerProduct | 'new' | null>(null);
  const [newCategory, setNewCategory] = useState('');
  // Not reset after a category is added, so several categories for the same station can be added
  // in a row.
  const [newStation, setNewStation] = useState<Station>('kitchen');

  /** Every action answers the whole menu: the view shows it, or the refusal's words. */
  const apply = useCallback(
    async (sent: Promise<StaffResult<OwnerAnswer<'menuOf'>>>, done: string) => {
      // The request is already on its way when it gets here: the caller makes the call and passes
      // its promise, and this only deals with the answer.
      const result = await sent;
      if (result.isOk) {
        setMenu(result.value);
        setError('');
        setSaved(done);
        // True only when saved. addCategory uses it to decide whether to empty its field.
        return true;
      }
      // The menu is left as it was, so after a refusal the view still shows the last state the
      // service answered.
      setError(result.failure.message);
      setSaved('');
      return false;
    },
    [],
  );

  // Only a trigger: its value is never shown. Raising it reruns the effect below, which reads the
  // whole menu again.
  const [readings, setReadings] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. When the vendor changes or a new reading starts,
    // the cleanup marks the old run, and its late answer is dropped instead of overwriting the
    // newer one.
    let isGone = false;
    void callOwner('menuOf', { vendorID }).then((result) => {
      if (isGone) return;
      // Sets the menu alone, so a reading in the background does not wipe the "salva" message of
      // the owner's last action.
      if (result.isOk) setMenu(result.value);
      else setError(result.failure.message);
    });
    return () => {
      isGone = true;
    };
  }, [vendorID, readings]);

  // Another console's "Esgotado" moves this view's switches too.
  useSoldOutNews(
    vendorID,
    (news) => setMenu((held) => held && menuSoldOutApplied(held, news)),
    () => setReadings((count) => count + 1),
  );

  const addCategory = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Trimmed once, so the request and the message carry the same name: " Bebidas " becomes
    // "Bebidas" in both.
    const category = newCategory.trim();
    // The field is emptied only on success; after a refusal the typed name stays there to be
    // corrected.
    void apply(
      callOwner('saveCategory', { vendorID, category, station: newStation }),
      `Categoria ${category} salva.`,
    ).then((isDone) => isDone && setNewCategory(''));
  };

  // Empty until the first read, which also keeps "Novo produto" disabled: a product needs a
  // category to go into.
  const categories = menu?.categories ?? [];
  // Drawn under the category whose name equals the product's exactly, in the order the menu lists
  // them.
  const products = menu?.products ?? [];

  return (
    <section aria-labelledby="menu-title" className="menu-editor">
      <h2 id="menu-title">Cardápio</h2>
      <p role="status">{saved}</p>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}

      <h3>Categorias</h3>
      <ol className="menu-categories">
        {categories.map((category, position) => (
          <CategoryRow
            key={category.category}
            name={category.category}
            station={category.station}
            productCount={category.productCount}
            isFirst={position === 0}
            isLast={position === categories.length - 1}
            onSave={(change, done) =>
              apply(
                callOwner('saveCategory', { vendorID, category: category.category, ...change }),
                done,
              )
            }
            onMove={(step) =>
              void apply(
                callOwner('saveCategory', {
                  vendorID,
                  category: category.category,
                  position: position + step,
                }),
                `${category.category} movida.`,
              )
            }
            onRemove={() =>
              void apply(
                callOwner('removeCategory', { vendorID, category: category.category }),
                `Categoria ${category.category} removida.`,
              )
            }
          />
        ))}
      </ol>
      <form className="inline-form" onSubmit={addCategory}>
        <label htmlFor="new-category">Nova categoria</label>
        <input
          id="new-category"
          value={newCategory}
          maxLength={100}
          onChange={(event) => setNewCategory(event.target.value)}
        />
        <label htmlFor="new-category-station">Estação</label>
        <select
          id="new-category-station"
          value={newStation}
          onChange={(event) => setNewStation(event.target.value as Station)}
        >
          {STATIONS.map((id) => (
            <option key={id} value={id}>
              {STATION_LABELS[id]}
            </option>
          ))}
        </select>
        <button type="submit" className="button">
          Adicionar categoria
        </button>
      </form>

      <h3>Produtos</h3>
      <button
        type="button"
        className="button"
        disabled={categories.length === 0}
        onClick={() => setEditing('new')}
      >
        Novo produto
      </button>
      {editing ? (
        <ProductForm
          key={editing === 'new' ? 'new' : editing.productID}
          product={editing === 'new' ? null : editing}
          categories={categories.map((c) => c.category)}
          onCancel={() => setEditing(null)}
          onSave={async (fields, picture) => {
            // The fields go first because the picture is stored under a productID, and a new
            // product has none until this answer brings it.
            const result = await callOwner('saveProduct', { vendorID, ...fields });
            // The refusal goes back to the form, not to this view's error line, so it appears
            // beside the fields and the form stays open with what was typed.
            if (!result.isOk) return result.failure.message;
            // Shown before the picture is sent: the fields are saved by now, whatever happens to
            // the upload.
            setMenu(result.value);
            if (picture) {
              const pictured = await uploadPicture(vendorID, result.value.productID, picture);
              if (!pictured.isOk) return pictured.failure.message;
              // The upload answers the whole menu again, this time with the new picture in it.
              setMenu(pictured.value);
            }
            setEditing(null);
            // Clears a refusal left by an earlier action, as this path does not go through apply.
            setError('');
            setSaved(`${fields.productDescription.trim()}: salvo.`);
            // An empty string is the form's sign that nothing was refused.
            return '';
          }}
        />
      ) : null}
      {categories.map(({ category }) => (
        <div key={category} className="menu-products">
          <h4>{category}</h4>
          <ul>
            {products
              .filter((p) => p.category === category)
              .map((product) => (
                <ProductLine
                  key={product.productID}
                  product={product}
                  onEdit={() => setEditing(product)}
                  onSoldOut={(isSoldOut) =>
                    void apply(
                      callOwner('setSoldOut', {
                        vendorID,
                        productID: product.productID,
                        isSoldOut,
                      }),
                      `${product.productDescription}: ${isSoldOut ? 'esgotado' : 'de volta ao cardápio'}.`,
                    )
                  }
                  onRemove={() =>
                    void apply(
                      callOwner('removeProduct', { vendorID, productID: product.productID }),
                      product.hasHistory
                        ? `${product.productDescription}: desativado (consta em comandas).`
                        : `${product.productDescription}: removido.`,
                    )
                  }
                />
              ))}
          </ul>
        </div>
      ))}

      <MenuSpreadsheet vendor={vendor} onImported={setMenu} />
    </section>
  );
}

/**
 * Only the typed name lives here. The station select shows the prop, so after a refused change it
 * goes back to the station the menu still has.
 */
function CategoryRow({
  name,
  station,
  productCount,
  isFirst,
  isLast,
  onSave,
  onMove,
  onRemove,
}: {
  name: string;
  station: Station;
  /**
   * Used only for the button's hint. "Remover" stays clickable above 0, and a refusal by the
   * service then shows in the editor's error line.
   */
  productCount: number;
  /**
   * With a single category both isFirst and isLast are true, so neither arrow can be pressed.
   */
  isFirst: boolean;
  isLast: boolean;
  /**
   * The parent adds the current name as the key of the change, so a change carries just what
   * differs: newName for a rename, station for a new station.
   */
  onSave(change: { newName?: string; station?: Station }, done: string): Promise<boolean>;
  /**
   * The parent adds the step to the row's zero-based position: the third category is at 2, and
   * "Subir" asks for position 1. The disabled arrows keep the result inside the list.
   */
  onMove(step: 1 | -1): void;
  onRemove(): void;
}) {
  // Rows are keyed by category name, so a successful rename mounts a new row that starts from the
  // new name. A refused one keeps the row and the typed text.
  const [typed, setTyped] = useState(name);
  // An id may not contain spaces, so everything but plain letters and digits becomes a hyphen:
  // "Pratos do Dia" gives "category-Pratos-do-Dia". The label and the input share the result.
  const inputID = `category-${name.replace(/[^a-zA-Z0-9]/g, '-')}`;
  return (
    <li className="menu-category">
      <label htmlFor={inputID} className="visually-hidden">
        Nome da categoria {name}
      </label>
      <input
        id={inputID}
        value={typed}
        maxLength={100}
        onChange={(event) => setTyped(event.target.value)}
      />
      <button
        type="button"
        className="button secondary"
        disabled={typed.trim() === '' || typed.trim() === name}
        onClick={() =>
          void onSave({ newName: typed.trim() }, `Categoria renomeada: ${typed.trim()}.`)
        }
      >
        Renomear
      </button>
      <label className="field">
        <span>Estação de {name}</span>
        <select
          value={station}
          onChange={(event) =>
            void onSave({ station: event.target.value as Station }, `${name}: estação salva.`)
          }
        >
          {STATIONS.map((id) => (
            <option key={id} value={id}>
              {STATION_LABELS[id]}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="button secondary"
        aria-label={`Subir ${name}`}
        disabled={isFirst}
        onClick={() => onMove(-1)}
      >
        ↑ Subir
      </button>
      <button
        type="button"
        className="button secondary"
        aria-label={`Descer ${name}`}
        disabled={isLast}
        onClick={() => onMove(1)}
      >
        ↓ Descer
      </button>
      <button
        type="button"
        className="button secondary"
        aria-label={`Remover categoria ${name}`}
        title={productCount > 0 ? 'Só se remove uma categoria vazia' : undefined}
        onClick={onRemove}
      >
        Remover
      </button>
    </li>
  );
}

/**
 * An inactive product loses its remove button but keeps "Editar", and the form's "Ativo no
 * cardápio" box is the way to bring it back.
 */
function ProductLine({
  product,
  onEdit,
  onSoldOut,
  onRemove,
}: {
  /**
   * The price is in reais, as a number: 12.9 is shown as "12,90" and 1234.5 as "1234,50", with no
   * thousands separator.
   */
  product: OwnerProduct;
  onEdit(): void;
  onSoldOut(isSoldOut: boolean): void;
  /**
   * One request serves both words. hasHistory picks "Desativar" or "Remover" on the button, and
   * the parent picks its message by the same flag.
   */
  onRemove(): void;
}) {
  const name = product.productDescription;
  return (
    <li
      className={product.isActive ? 'menu-product' : 'menu-product is-inactive'}
      data-product-id={product.productID}
    >
      {product.url ? <img src={product.url} alt="" width={48} height={48} /> : null}
      <span className="item-name">
        {product.productCode ? `${product.productCode} ` : ''}
        {name}
      </span>
      <span className="total">R$ {product.price.toFixed(2).replace('.', ',')}</span>
      {product.isActive ? null : <span className="badge">Inativo</span>}
      <SoldOutSwitch name={name} isSoldOut={product.isSoldOut} onChange={onSoldOut} />
      <button
        type="button"
        className="button secondary"
        aria-label={`Editar ${name}`}
        onClick={onEdit}
      >
        Editar
      </button>
      {product.isActive ? (
        <button
          type="button"
          className="button secondary"
          aria-label={`${product.hasHistory ? 'Desativar' : 'Remover'} ${name}`}
          onClick={onRemove}
        >
          {product.hasHistory ? 'Desativar' : 'Remover'}
        </button>
      ) : null}
    </li>
  );
}

/** The one-tap "Esgotado", here and on the tickets: a switch the screen reader names. */
export function SoldOutSwitch({
  name,
  isSoldOut,
  onChange,
}: {
  name: string;
  /**
   * The switch keeps no state of its own: it moves when the parent draws it with a new value, so a
   * refused change leaves it where it was.
   */
  isSoldOut: boolean;
  /**
   * Receives the state being asked for, the opposite of the one shown: a tap while isSoldOut is
   * false calls it with true.
   */
  onChange(isSoldOut: boolean): void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isSoldOut}
      aria-label={`Esgotado: ${name}`}
      className={isSoldOut ? 'button sold-out is-on' : 'button secondary sold-out'}
      onClick={() => onChange(!isSoldOut)}
    >
      Esgotado
    </button>
  );
}
