/**
 * The service explains a refusal in English, for developers; the staff read Portuguese.
 * The refusals a busy night meets are said in their words; any other keeps the service's
 * reason after the kind of refusal, so nothing is lost.
 */
const KNOWN: [RegExp, string][] = [
  [
    /^another open tab of this establishment has this number/,
    'Outra comanda aberta já tem este número.',
  ],
  [/^this tab is closed/, 'Esta comanda já está fechada.'],
  [/^this payment is already settled/, 'Esta cobrança já foi resolvida.'],
  [/^tabNumber must be/, 'O número da comanda leva só letras, números ou "-", até 10.'],
  [/^quantity must be/, 'A quantidade vai de 1 a 999.'],
  [/^x-staff-key is missing or wrong/, 'Chave do console incorreta ou ausente.'],
];

function leadOf(status: number): string {
  if (status === 401) return 'Chave do console incorreta ou ausente.';
  if (status === 403) return 'Acesso negado.';
  if (status === 404) return 'Não encontrado: a comanda ou o item pode ter mudado.';
  if (status === 409) return 'Não foi possível agora.';
  if (status === 429) return 'Muitas tentativas; aguarde um pouco.';
  if (status >= 500) return 'Erro no serviço.';
  return 'Pedido recusado.';
}

export function refusalText(status: number, reason: string): string {
  const known = KNOWN.find(([pattern]) => pattern.test(reason));
  if (known) return known[1];
  return reason ? `${leadOf(status)} (${reason})` : leadOf(status);
}
