/**
 * The e-mail API stand-in: the app sends its verification e-mails here, and the staff
 * API's outbox shows what arrived.
 */
import { randomUUID } from 'node:crypto';

import { HttpError, text } from '../http';
import { answerCall, answeredPreflight, notFound } from '../jsonDoor';
import type { CloudModule } from '../router';
import { sameSecret } from '../staffAccess';

/** The e-mail API's path, named like an endpoint in the request log and fault switches. */
export const EMAIL_ENDPOINT = 'v1/messages';

export const emailApi: CloudModule = (cloud) => ({
  doors: [
    {
      prefix: '/email/',
      async handle(req, res, url) {
        if (answeredPreflight(req, res)) return;
        if (url.pathname !== `/email/${EMAIL_ENDPOINT}`) return notFound(req, res);
        await answerCall(cloud, req, res, EMAIL_ENDPOINT, (body) => {
          const token = req.headers['x-auth-token'];
          if (typeof token !== 'string' || !sameSecret(token, cloud.emailKey))
            throw new HttpError(401, 'x-auth-token is missing or wrong');
          const messageID = randomUUID();
          cloud.services.store.insertMessage({
            messageID,
            receivedAt: cloud.services.now().toISOString(),
            subject: text(body, 'subject', { maxLength: 500 }),
            body: text(body, 'body', { maxLength: 200_000 }),
            to: text(body, 'to', { maxLength: 254 }),
            from: text(body, 'from', { maxLength: 254 }),
          });
          cloud.services.realtime.boardChanged({ what: 'outbox' });
          return { id: messageID, status: 'queued' };
        });
      },
    },
  ],
});
