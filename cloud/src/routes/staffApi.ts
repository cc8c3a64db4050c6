/**
 * The establishment's actions: POST /staff/api/<action>, behind the staff access rule.
 * Every refusal carries a code and its Portuguese message; in test mode each call is
 * kept in the request log as "staff/<action>", so a test can see what a console read.
 */
import { HttpError, sendError } from '../http';
import { answerAction, bodyHandlerOf, notFound } from '../jsonDoor';
import type { CloudModule } from '../router';
import { staffEndpoints } from '../staff';
import { staffRefusal } from '../staffAccess';
import { codedRefusal } from '../staffRefusals';
import { isOneOf } from '../statuses';

export const staffApi: CloudModule = (cloud) => ({
  doors: [
    {
      prefix: '/staff/api/',
      async handle(req, res, url) {
        const name = url.pathname.slice('/staff/api/'.length);
        const refusal = staffRefusal(req, cloud.staffKey);
        if (refusal) {
          req.resume();
          return sendError(res, codedRefusal(name, refusal));
        }
        if (!isOneOf(staffEndpoints, name))
          return notFound(req, res, `no staff action named ${JSON.stringify(name)}`);
        const handler = bodyHandlerOf(cloud, staffEndpoints[name], req);
        await answerAction(req, res, async (body) => {
          cloud.testLog.record(`staff/${name}`, req, JSON.stringify(body));
          try {
            return await handler(body);
          } catch (error) {
            throw error instanceof HttpError ? codedRefusal(name, error) : error;
          }
        });
      },
    },
  ],
});
