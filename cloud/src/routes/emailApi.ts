/**
 * The e-mail API stand-in: the app sends its verification e-mails here, and the staff
 * API's outbox shows what arrived, a page at a time.
 */
import { createHash, randomUUID } from 'node:crypto';

import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { BODY_LIMIT, discardBody, HttpError, id, int, sendError, text } from '../http';
import { answerAction, answerCall, answeredPreflight, notFound } from '../jsonDoor';
import type { CloudContext, CloudModule } from '../router';
import { sameSecret, staffRefusal } from '../staffAccess';
import { checkStaffBody } from '../staffBodies';
import { codedRefusal } from '../staffRefusals';

/** The e-mail API's path, named like an endpoint in the request log and fault switches. */
export const EMAIL_ENDPOINT = 'v1/messages';
/** A verification e-mail is a few kilobytes; a mail provider's own limits are far above this. */
export const MAX_EMAIL_BYTES = 256 * 1024;
/** E-mails per key and minute: a bar where 300 phones sign up at once, twice over. */
const EMAILS_PER_MINUTE = 600;
const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 200;

function receive(cloud: CloudContext, perKey: RateLimiterMemory, token: unknown) {
  return async (body: Record<string, unknown>) => {
    if (typeof token !== 'string' || !sameSecret(token, cloud.emailKey))
      throw new HttpError(401, 'x-auth-token is missing or wrong');
    const message = {
      subject: text(body, 'subject', { maxLength: 500 }),
      // Measured below in bytes, the unit of the limit, with the other parts.
      body: text(body, 'body', { maxLength: BODY_LIMIT }),
      to: text(body, 'to', { maxLength: 254 }),
      from: text(body, 'from', { maxLength: 254 }),
    };
    const bytes = Object.values(message).reduce((n, part) => n + Buffer.byteLength(part), 0);
    if (bytes > MAX_EMAIL_BYTES)
      throw new HttpError(413, `the e-mail is larger than ${MAX_EMAIL_BYTES / 1024} KB`);
    await perKey
      .consume(createHash('sha256').update(token).digest('hex'))
      .catch((error: unknown) => {
        if (!(error instanceof RateLimiterRes)) throw error;
        const retryAfterS = Math.max(1, Math.ceil(error.msBeforeNext / 1000));
        throw new HttpError(
          429,
          `too many e-mails with this key; try again in ${retryAfterS} s`,
          {},
          { 'Retry-After': String(retryAfterS) },
        );
      });
    const messageID = randomUUID();
    await cloud.services.store.outbox.insertMessage({
      messageID,
      receivedAt: cloud.services.now().toISOString(),
      ...message,
    });
    cloud.services.realtime.boardChanged({ what: 'outbox' });
    return { id: messageID, status: 'queued' };
  };
}

/**
 * The outbox, newest page first: `limit` messages (50 by default) before the message
 * `beforeID` (the newest ones without it), to `to` when given, each page oldest first.
 */
function outboxPage(cloud: CloudContext) {
  return async (body: Record<string, unknown>) => {
    checkStaffBody('outbox', body);
    const { store } = cloud.services;
    const to = body.to === undefined ? undefined : text(body, 'to', { maxLength: 254 });
    const limit = body.limit === undefined ? PAGE_SIZE : int(body, 'limit', 1, MAX_PAGE_SIZE);
    let beforeSeq: number | undefined;
    if (body.beforeID !== undefined) {
      beforeSeq = await store.outbox.outboxSeqOf(id(body, 'beforeID'));
      if (beforeSeq === undefined)
        throw new HttpError(404, 'unknown message: no e-mail has this beforeID');
    }
    return store.outbox.outboxPage({ to, limit, beforeSeq });
  };
}

export const emailApi: CloudModule = (cloud) => {
  const perKey = new RateLimiterMemory({ points: EMAILS_PER_MINUTE, duration: 60 });
  return {
    doors: [
      {
        prefix: '/email/',
        async handle(req, res, url) {
          if (answeredPreflight(req, res)) return;
          if (url.pathname !== `/email/${EMAIL_ENDPOINT}`) return notFound(req, res);
          await answerCall(
            cloud,
            req,
            res,
            EMAIL_ENDPOINT,
            receive(cloud, perKey, req.headers['x-auth-token']),
          );
        },
      },
      {
        // The stand-in's own staff action, a narrower door than the staff API's.
        prefix: '/staff/api/outbox',
        async handle(req, res, url) {
          const refusal = staffRefusal(req, cloud.staffKey);
          if (refusal) {
            discardBody(req);
            return sendError(res, codedRefusal('outbox', refusal));
          }
          if (url.pathname !== '/staff/api/outbox')
            return notFound(req, res, 'no staff action of this name');
          await answerAction(req, res, outboxPage(cloud), (error) => codedRefusal('outbox', error));
        },
      },
    ],
  };
};
