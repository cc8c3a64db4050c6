/**
 * `GET /health`: whether this instance can serve, which is whether its database answers.
 * A load balancer asks it every second and sends new clients elsewhere while it says
 * no; the answer names no host, error or setting of the database.
 */
import { discardBody, sendJson } from './http';
import type { CloudModule } from './router';

/** A database that takes longer than this to answer is as good as gone for a customer. */
const CHECK_LIMIT_MS = 2000;

export type HealthCheck = () => Promise<void>;

export function healthOf(check: HealthCheck): CloudModule {
  return () => ({
    doors: [
      {
        prefix: '/health',
        async handle(req, res, url) {
          if (url.pathname !== '/health' || (req.method !== 'GET' && req.method !== 'HEAD')) {
            discardBody(req);
            return sendJson(res, 404, { error: 'not found' });
          }
          let timer: NodeJS.Timeout | undefined;
          const isUp = await Promise.race([
            check().then(
              () => true,
              () => false,
            ),
            new Promise<boolean>((resolve) => {
              timer = setTimeout(() => resolve(false), CHECK_LIMIT_MS);
            }),
          ]);
          clearTimeout(timer);
          sendJson(
            res,
            isUp ? 200 : 503,
            isUp ? { status: 'ok', database: 'ok' } : { status: 'unavailable', database: 'down' },
          );
        },
      },
    ],
  });
}
