/**
 * The staff API says every refusal in Portuguese (`message`, with its `code`); the
 * console shows it as it stands. An answer without one (a proxy's page, a service of
 * another version) is said by its status alone: never an English sentence.
 */
function leadOf(status: number): string {
  if (status === 401) return 'Chave do console incorreta ou ausente.';
  if (status === 403) return 'Acesso negado.';
  if (status === 404) return 'Não encontrado: a comanda ou o item pode ter mudado.';
  if (status === 409) return 'Não foi possível agora: a comanda mudou. Confira o quadro.';
  if (status === 429) return 'Muitas tentativas; aguarde um pouco.';
  if (status >= 500) return 'Erro no serviço. Tente de novo em instantes.';
  return 'Pedido recusado.';
}

export type Refusal = { code: string; message: string };

export function refusalOf(status: number, answer: unknown): Refusal {
  if (answer && typeof answer === 'object') {
    const { code, message } = answer as { code?: unknown; message?: unknown };
    if (typeof message === 'string' && message)
      return { code: typeof code === 'string' ? code : '', message };
  }
  return { code: '', message: leadOf(status) };
}
