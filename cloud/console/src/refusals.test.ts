/*
 * Checks which sentence a refused call shows: the answer's own `message` with its code, or else
 * one chosen by the status.
 */
import { refusalOf } from './refusals';

// An empty `message` counts as none, and 400 has no sentence of its own, so the last row gets the
// general one.
test.each([
  [
    409,
    {
      error: 'another open tab has this number',
      code: 'tab-number-taken',
      message: 'Outra comanda aberta já tem este número.',
    },
    { code: 'tab-number-taken', message: 'Outra comanda aberta já tem este número.' },
  ],
  // Without a message of its own, the status speaks; the English never shows.
  [
    404,
    { error: 'unknown item: no item has this orderItemsID' },
    { code: '', message: 'Não encontrado: a comanda ou o item pode ter mudado.' },
  ],
  [502, undefined, { code: '', message: 'Erro no serviço. Tente de novo em instantes.' }],
  [400, { message: '' }, { code: '', message: 'Pedido recusado.' }],
])('a %p refusal answering %p reads %p', (status, answer, shown) => {
  expect(refusalOf(status, answer)).toEqual(shown);
});
