/** The customer API: POST /api/<endpoint>, names case-sensitive. */
import { customerEndpoints } from '../api';
import { answerCall, answeredPreflight, bodyHandlerOf, notFound } from '../jsonDoor';
import type { CloudModule } from '../router';
import { isOneOf } from '../statuses';

/**
 * The whole rest of the path is the name: "/api/getProducts" gives "getProducts", and a trailing
 * slash would stay in it.
 */
export const customerApi: CloudModule = (cloud) => ({
  doors: [
    {
      prefix: '/api/',
      async handle(req, res, url) {
        if (answeredPreflight(req, res)) return;
        const name = url.pathname.slice('/api/'.length);
        // This check comes before the lookup in `customerEndpoints`, so a handler is built for a
        // listed name only.
        if (!isOneOf(customerEndpoints, name))
          return notFound(
            req,
            res,
            `no endpoint named ${JSON.stringify(name)} (names are case-sensitive)`,
          );
        await answerCall(cloud, req, res, name, bodyHandlerOf(cloud, customerEndpoints[name], req));
      },
    },
  ],
});
