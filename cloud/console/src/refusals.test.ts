import { refusalText } from './refusals';

test.each([
  [
    409,
    'another open tab of this establishment has this number',
    'Outra comanda aberta já tem este número.',
  ],
  [409, 'this tab is closed (paid or cancelled)', 'Esta comanda já está fechada.'],
  [409, 'this payment is already settled (PayedPix)', 'Esta cobrança já foi resolvida.'],
  [400, 'quantity must be between 1 and 999', 'A quantidade vai de 1 a 999.'],
  // Anything else keeps the service's own words after the kind of refusal.
  [
    404,
    'unknown item: no item has this orderItemsID',
    'Não encontrado: a comanda ou o item pode ter mudado. (unknown item: no item has this orderItemsID)',
  ],
  [500, 'internal error of the service', 'Erro no serviço. (internal error of the service)'],
  [502, '', 'Erro no serviço.'],
])('a %p refusal saying %p reads %p', (status, reason, shown) => {
  expect(refusalText(status, reason)).toBe(shown);
});
