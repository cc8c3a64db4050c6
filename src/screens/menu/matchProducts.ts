import uFuzzy from '@leeoniya/ufuzzy';

import type { Product } from '../../service/endpoints';

/**
 * The combining marks that NFD splits off Latin letters (the accents, the cedilla, the
 * tilde). A range rather than `\p{M}`, which not every engine the app runs on reads.
 */
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * A text as a customer types it without caring for spelling: "Pão" and "PAO" are "pao",
 * "Açaí" is "acai".
 */
export function foldSpelling(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

const CEDILLA = /ç/gi;
const NOT_LETTER_OR_DIGIT = /[^a-z0-9\s]/g;
const CH = /ch/g;
const DOUBLED_CONSONANT = /([b-df-hj-np-tv-z])\1+/g;

/**
 * A text as it sounds rather than as it is spelt, as Brazilian menus write the same dish
 * several ways: "Chopp" and "chope" are "xop", "Porções" and "porsoes" are "porsoes",
 * "X-Burguer" is "xburguer". The cedilla goes first, before NFD would make it a "c".
 */
export function spellingKey(text: string): string {
  return foldSpelling(text.replace(CEDILLA, 'ss'))
    .replace(NOT_LETTER_OR_DIGIT, '')
    .replace(CH, 'x')
    .replace(DOUBLED_CONSONANT, '$1');
}

/**
 * What a query is looked for in: category, code and description run together, so a
 * word may span the seam of two fields. An absent field adds nothing.
 */
export function productMatchText(product: Product): string {
  return `${product.category ?? ''}${product.productCode ?? ''}${product.productDescription ?? ''}`;
}

/** The query's words, in any order; blanks only separate them. */
export function queryWords(query: string): string[] {
  return foldSpelling(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Words shorter than this are taken as typed: one letter off there finds too much. */
const TYPO_MIN_LETTERS = 5;

const noEdit = { intraSlice: [1, Infinity] as [number, number], intraIns: 0 as const };
const oneEdit = { intraSlice: [1, Infinity] as [number, number], intraIns: 1 as const };

/**
 * Returns a filter over a fixed product list. The texts are folded once, since the list
 * never changes while the search is open and the filter runs on every keystroke. A
 * product matches when every word of the query is found in its text, in any order:
 * as typed (accents and capitals aside), as it sounds (`spellingKey`), or, for a word
 * of five letters or more, with one letter added, dropped, changed or swapped. Those
 * found as typed come first, then those found as they sound, then the rest; each group
 * in the menu's order. A query of blanks only matches nothing.
 */
export function createProductFilter(products: readonly Product[]): (query: string) => Product[] {
  const texts = products.map((product) => foldSpelling(productMatchText(product)));
  const keys = products.map((product) => spellingKey(productMatchText(product)));
  let isLongWord = false;
  const matcher = new uFuzzy({
    intraMode: 1,
    // The first letter is always as typed; the rest may hold one slip in a long word.
    intraRules: (part) => {
      // A number is a code or a size: 300 ml is not 30 ml.
      const rule = isLongWord && !/^\d+$/.test(part) ? oneEdit : noEdit;
      const edits = rule.intraIns;
      return { ...rule, intraSub: edits, intraTrn: edits, intraDel: edits };
    },
  });

  return (query) => {
    const words = queryWords(query);
    if (words.length === 0) return [];
    const asTyped: number[] = [];
    const asSounds: number[] = [];
    const withSlips: number[] = [];
    const wordKeys = words.map(spellingKey);
    // Each word narrows the previous one's matches, so the order of the words is free.
    let found: number[] | null = null;
    for (let w = 0; w < words.length && (found === null || found.length > 0); w++) {
      if (wordKeys[w] === '') continue;
      isLongWord = words[w].length >= TYPO_MIN_LETTERS;
      found = matcher.filter(keys, wordKeys[w], found ?? undefined) ?? [];
    }
    const inKeys = new Set(found ?? []);
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      if (words.every((word) => text.includes(word))) asTyped.push(i);
      else if (!inKeys.has(i)) continue;
      else if (wordKeys.every((key) => keys[i].includes(key))) asSounds.push(i);
      else withSlips.push(i);
    }
    return [...asTyped, ...asSounds, ...withSlips].map((i) => products[i]);
  };
}
