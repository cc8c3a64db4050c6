/** The establishment's actions: POST /staff/api/<action>, behind the staff access rule. */
import { sendError } from '../http';
import { answerAction, bodyHandlerOf, notFound } from '../jsonDoor';
import type { CloudModule } from '../router';
import { staffEndpoints } from '../staff';
import { staffRefusal } from '../staffAccess';
import { isOneOf } from '../statuses';

export const staffApi: CloudModule = (cloud) => ({
  doors: [
    {
      prefix: '/staff/api/',
      async handle(req, res, url) {
        const refusal = staffRefusal(req, cloud.staffKey);
        if (refusal) {
          req.resume();
          return sendError(res, refusal);
        }
        const name = url.pathname.slice('/staff/api/'.length);
        if (!isOneOf(staffEndpoints, name))
          return notFound(req, res, `no staff action named ${JSON.stringify(name)}`);
        await answerAction(req, res, bodyHandlerOf(cloud, staffEndpoints[name], req));
      },
    },
  ],
});
