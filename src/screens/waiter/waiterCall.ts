/**
 * The rules of a waiter call, apart from the screen: what a call sends, what its
 * answer makes of the screen's state, and which real-time notice means "attended".
 */
import { asText, getTimeStampLocal } from '../../kit/formats';
import type { GetLocationAnswer, SendRequestBody } from '../../service/endpoints';
import type { LoggedUser, VendorRef } from '../../state/context';

/**
 * `Calling` until the service has accepted a first call, `NotSent` when none was: the
 * screen never says a call was made that the service did not take.
 */
export type CallState = 'Calling' | 'NotSent' | 'Sent' | 'MsgSent' | 'Attended';

export const noLocationAlert =
  'Nenhum estabelecimento foi selecionado! Leia o QR Code mais próximo para identificar o estabelecimento.';

const defaultRequest = 'Chamando garçom';

/** Most calls are one of these; a chip puts its text in the message, which stays editable. */
export const messageChips = [
  'Trazer a conta',
  'Mais gelo',
  'Limpar a mesa',
  'Cardápio físico',
] as const;

/** Fields in the service's order; a message of blanks is sent exactly as typed. */
export function sendRequestBody(
  location: GetLocationAnswer,
  loggedUser: LoggedUser,
  message: string,
  now: Date = new Date(),
): SendRequestBody {
  return {
    vendorID: asText(location.vendorID),
    userID: loggedUser.userID,
    locationDescr: asText(location.locationDescr),
    requestDescr: message === '' ? defaultRequest : message,
    requestStatus: 'Raised',
    timeStamp: getTimeStampLocal(now),
  };
}

/** Each answer sets the state from the message its own call carried. */
export function stateAfterCall(sentMessage: string): CallState {
  return sentMessage.trim() === '' ? 'Sent' : 'MsgSent';
}

/**
 * A failed call says so, whatever came before: the customer who called again is
 * waiting for this call, and an earlier one's success would read as its own.
 */
export function stateAfterFailure(): CallState {
  return 'NotSent';
}

/** Calling again after nothing was accepted shows the call under way once more. */
export function stateWhileCalling(state: CallState): CallState {
  return state === 'NotSent' ? 'Calling' : state;
}

/** Any closed call of this customer at this establishment counts: the event names no call. */
export function isAttendedNotice(
  [vendorID, userID, status]: [unknown, unknown, unknown],
  vendorRef: VendorRef,
  loggedUser: LoggedUser,
): boolean {
  return vendorID === vendorRef.vendorID && userID === loggedUser.userID && status === 'Closed';
}

export type CallStateView = {
  lines: [string, string];
  isPending: boolean;
  glyph: 'send-circle-outline' | 'bell-ring-outline';
  label: string;
};

export const callStateViews: Record<CallState, CallStateView> = {
  Calling: {
    lines: ['Chamando o garçom...', 'Aguarde a confirmação do seu chamado.'],
    isPending: true,
    glyph: 'send-circle-outline',
    label: 'Enviar Mensagem',
  },
  NotSent: {
    lines: ['Seu chamado não foi enviado.', 'Toque em "Chamar novamente" para tentar de novo.'],
    isPending: false,
    glyph: 'bell-ring-outline',
    label: 'Chamar novamente',
  },
  Sent: {
    lines: [
      'Seu chamado foi efetuado!',
      'Se desejar, você pode enviar uma mensagem, para informar o motivo da chamada.',
    ],
    isPending: true,
    glyph: 'send-circle-outline',
    label: 'Enviar Mensagem',
  },
  MsgSent: {
    lines: ['Seu chamado foi efetuado!', 'Mensagem enviada!'],
    isPending: true,
    glyph: 'bell-ring-outline',
    label: 'Chamar novamente',
  },
  Attended: {
    lines: ['Seu chamado foi visto!', 'Um garçom vai te atender em breve.'],
    isPending: false,
    glyph: 'bell-ring-outline',
    label: 'Chamar novamente',
  },
};
