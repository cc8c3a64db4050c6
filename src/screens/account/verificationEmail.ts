/**
 * The verification e-mail: its HTML document and the message sent to the e-mail API.
 * The name is the customer's own text (up to 60 characters at the service), so it and
 * the code are escaped: the message shows them as text, never as markup.
 */
import type { EmailMessage } from '../../service/email';
import { settings } from '../../service/settings';

import type { HeldCode } from './verificationCode';

export const VERIFICATION_SUBJECT = 'Quindral - código de validação';

/**
 * The keys must cover every character in escapeHtml's pattern: one matched there but missing here
 * would come out as the word "undefined".
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass over the original text, so the `&` of an entity just written is not
 * escaped again: `<b>` gives `&lt;b&gt;`. A second call would escape those entities too, so each
 * value goes through here once.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

export function getTextEmail(name: string, code: HeldCode): string {
  const shownName = escapeHtml(name);
  // A number has no replace method, so the code becomes text first: 4321 gives "4321", and a text
  // such as "0042" keeps its zeros.
  const shownCode = escapeHtml(String(code));
  // The doctype follows the backtick directly because the document has to start with it; a line
  // break before it would become part of the message.
  return `<!DOCTYPE html>
<html lang="pt-br">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Verificação de Usuário</title>
<style>
  body { margin: 0; padding: 0 0 64px; font-family: Arial, Helvetica, sans-serif; color: #333333; }
  .cabecalho { background-color: #FFD54F; padding: 20px; text-align: center; }
  .cabecalho h1 { margin: 0; font-size: 22px; color: #333333; }
  .conteudo { max-width: 560px; margin: 0 auto; padding: 24px; text-align: center; }
  #codigoValidacao { display: inline-block; margin: 16px 0 8px; padding: 14px 32px; border-radius: 8px;
    background-color: #2196F3; color: #FFFFFF; font-size: 32px; font-weight: bold; letter-spacing: 4px; }
  ol { display: inline-block; text-align: left; }
  .selo { background-color: #FFD54F; color: #333333; font-weight: bold; padding: 2px 8px; border-radius: 4px; }
  .rodape { position: fixed; left: 0; right: 0; bottom: 0; background-color: #263238; color: #FFFFFF;
    padding: 12px; text-align: center; font-size: 12px; }
</style>
</head>
<body>
<div class="cabecalho">
  <h1>Seu Código de Validação - É hora de confirmar!</h1>
</div>
<div class="conteudo">
  <p>Olá ${shownName}!</p>
  <p>Que bom te ver por aqui! Para garantir que é você mesmo, precisamos de um último passo de verificação. Aqui está o seu código de validação:</p>
  <div id="codigoValidacao">${shownCode}</div>
  <br>
  <p>É simples concluir a verificação:</p>
  <ol>
    <li>No app Quindral.</li>
    <li>Clique no nome do usuário no canto superior direito da tela.</li>
    <li>Escolha a opção <strong>Verificar Usuário</strong> no menu.</li>
    <li>Insira o código de validação.</li>
    <li>Clique em <span class="selo">"Verificar"</span> e pronto!</li>
  </ol>
</div>
<div class="rodape">
  <p>© Quindral. Todos os direitos reservados.</p>
</div>
</body>
</html>
`;
}

/** The message that carries an account's code to its e-mail. */
export function verificationMessage(name: string, code: HeldCode, to: string): EmailMessage {
  // The name and the code are handed on raw, since getTextEmail does the escaping. Escaping them
  // here as well would show the customer `&amp;` where the name has `&`.
  return {
    subject: VERIFICATION_SUBJECT,
    body: getTextEmail(name, code),
    to,
    from: settings.emailFrom,
  };
}
