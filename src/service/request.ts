/**
 * The one envelope for every endpoint of the cloud service. Screens never call fetch;
 * they call `callService` and hand any failure to `failureMessage`.
 */
import { diagnostics } from './diagnostics';
import {
  type AnswerOf,
  type AuthKind,
  type BodyOf,
  type EndpointName,
  endpointIndex,
} from './endpoints';
import { type CheckAnswer, loadAnswerCheck } from './loadAnswerCheck';
import { environment } from './settings';

/** `aborted`: the caller gave the call up (its screen left); nobody is shown it. */
export type ServiceErrorKind =
  'http' | 'timeout' | 'offline' | 'bad-json' | 'bad-answer' | 'aborted';

export const failureTexts: Record<ServiceErrorKind, string> = {
  http: 'Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!',
  offline: 'Não foi possível falar com a nuvem. Verifique sua conexão com a internet.',
  timeout: 'A nuvem demorou demais para responder. Tente novamente em instantes.',
  'bad-json': 'A nuvem enviou uma resposta que não pôde ser lida.',
  'bad-answer': 'A nuvem enviou uma resposta incompleta.',
  aborted: 'O pedido foi cancelado.',
};

/** What the modal says for a failure that is not the service's: never a raw English text. */
export const unknownFailureText = 'Algo inesperado aconteceu. Por favor, tente novamente.';

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The HTTP status, for an answer outside 200–299. */
  readonly status?: number;
  /** For a developer: which field of an incomplete answer was wrong. */
  readonly detail?: string;
  /** For an answer outside 200–299: its body, as JSON or as text. */
  readonly response?: unknown;

  constructor(kind: ServiceErrorKind, status?: number, detail?: string, response?: unknown) {
    super(failureTexts[kind]);
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = status;
    this.detail = detail;
    this.response = response;
  }
}

const LOGGED_BODY_LENGTH = 300;
// A body can echo what it was sent: the fields named like a secret or an address are
// blanked, and so is anything shaped like an e-mail, a signed token or a long key.
const SECRET_FIELD = /token|key|secret|pass|pwd|email|authorization/i;
const SECRET_TEXT = [
  /[^\s"'<>@,;:]+@[^\s"'<>@,;:]+/g,
  /[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/g,
  /\b[A-Za-z0-9_-]{32,}\b/g,
];

function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return SECRET_TEXT.reduce((text, pattern) => text.replace(pattern, '[redacted]'), value);
  }
  if (typeof value !== 'object' || value === null || depth > 4) return value;
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [
      name,
      SECRET_FIELD.test(name) ? '[redacted]' : withoutSecrets(field, depth + 1),
    ]),
  );
}

/**
 * The response of a failed call as a log line shows it: its status and its body, cut
 * short, without a token, a key or an e-mail in it.
 */
export function loggableResponse(error: ServiceError): string {
  const body = withoutSecrets(error.response);
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const shown = text.length > LOGGED_BODY_LENGTH ? `${text.slice(0, LOGGED_BODY_LENGTH)}…` : text;
  return shown === '' ? String(error.status) : `${error.status} ${shown}`;
}

/** "Error response " and the response, for an answer outside 200–299; other failures log nothing here. */
export function logErrorResponse(error: unknown): void {
  if (error instanceof ServiceError && error.kind === 'http') {
    diagnostics.errorResponse(loggableResponse(error));
  }
}

/** A call its own caller gave up: dropped silently, never shown. */
export function isAbandoned(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'aborted';
}

/**
 * The text a screen's error modal shows for whatever went wrong in a call or its
 * handling. Only the service layer's own failures carry a text meant for a customer;
 * anything else (a TypeError in a handler, a library's English message) is logged as
 * it was and shown as the generic text.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ServiceError) return error.message;
  diagnostics.unexpectedFailure(error);
  return unknownFailureText;
}

export type CallOptions = {
  /** Whose token a user call carries; read now, at call time. Absent means "". */
  user?: { userToken: string };
  /** Overrides the index's kind for callers that differ (the login screen sends none). */
  auth?: AuthKind;
  /** Abandons the call: it then fails as `aborted`, whatever stage it was at. */
  signal?: AbortSignal;
};

function authorizationFor(kind: AuthKind, options: CallOptions): string | undefined {
  switch (kind) {
    case 'none':
      return undefined;
    case 'preUser':
      return `Bearer ${environment.preUser}`;
    case 'user':
      return `Bearer ${options.user?.userToken ?? ''}`;
  }
}

export type JsonPostOptions = {
  headers: Record<string, string>;
  timeoutMs: number;
  signal?: AbortSignal;
};

/**
 * POSTs a JSON body and parses the JSON answer, all within the time limit: the timer
 * runs until the body has been read, since a stalled body is as bad as no answer.
 * Returns the HTTP status with the parsed body; JSON.stringify leaves absent fields out.
 */
export async function postJson(
  url: string,
  body: unknown,
  { headers, timeoutMs, signal }: JsonPostOptions,
): Promise<{ status: number; ok: boolean; answer: unknown }> {
  if (signal?.aborted) throw new ServiceError('aborted');
  // One controller per attempt: AbortSignal.timeout does not exist on the phone. The
  // caller's signal aborts it too, and whichever came first names the failure.
  const controller = new AbortController();
  let hasTimedOut = false;
  let isGivenUp = false;
  const timer = setTimeout(() => {
    hasTimedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCallerAbort = () => {
    if (!hasTimedOut) isGivenUp = true;
    controller.abort();
  };
  signal?.addEventListener('abort', onCallerAbort);
  const failure = (error: unknown) => {
    if (isGivenUp) return new ServiceError('aborted');
    return new ServiceError(hasTimedOut || isAbort(error) ? 'timeout' : 'offline');
  };
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...headers,
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failure(error);
    }
    if (isGivenUp) throw new ServiceError('aborted');
    if (hasTimedOut) throw new ServiceError('timeout');
    let answer: unknown = undefined;
    let isJson = true;
    try {
      answer = JSON.parse(text);
    } catch {
      isJson = false;
    }
    if (!response.ok) return { status: response.status, ok: false, answer: isJson ? answer : text };
    if (!isJson) throw new ServiceError('bad-json');
    return { status: response.status, ok: true, answer };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}

// DOMException is not defined on the phone: an abort is known by its name.
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

/**
 * Calls one endpoint. Resolves with the answer read through its schema; rejects with a
 * ServiceError, `bad-answer` for an answer that lacks what the screens read.
 * Nothing is retried here: "Tentar novamente" on the screen is the only retry.
 */
export async function callService<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  options: CallOptions = {},
): Promise<AnswerOf<N>> {
  const entry = endpointIndex[name];
  const authorization = authorizationFor(options.auth ?? entry.auth, options);
  // In the browser the check comes over the network: asked for beside the request, it
  // adds no wait of its own. A call that fails before reading its answer never looks at
  // it, so its failure to load is caught here and only reported when it is needed.
  const check = loadAnswerCheck();
  check.catch(() => undefined);
  const result = await postJson(`${environment.apiUrl}${name}`, body, {
    headers: authorization === undefined ? {} : { Authorization: authorization },
    timeoutMs: entry.timeoutMs,
    signal: options.signal,
  });
  if (!result.ok) throw new ServiceError('http', result.status, undefined, result.answer);
  let checkAnswer: CheckAnswer;
  try {
    checkAnswer = await check;
  } catch {
    // The connection dropped between the answer and the part that reads it.
    throw new ServiceError('offline');
  }
  const read = checkAnswer(name, result.answer);
  if (!read.ok) throw new ServiceError('bad-answer', undefined, read.error);
  return read.value as AnswerOf<N>;
}
