/**
 * The establishment's actions: POST /staff/api/<action>, behind the staff access rule.
 * Every refusal carries a code and its Portuguese message; in test mode each call is
 * kept in the request log as "staff/<action>", so a test can see what a console read.
 */
import { discardBody, HttpError, parseActionBody, readBody, sendError, sendJson } from '../http';
import { bodyHandlerOf, notFound } from '../jsonDoor';
import type { CloudModule } from '../router';
import { deviceDoorRefusal } from '../staff/actor';
import { staffEndpoints } from '../staff/staffEndpoints';
import { staffRefusal } from '../staffAccess';
import { checkStaffBody } from '../staffBodies';
import { codedRefusal } from '../staffRefusals';
import { isOneOf } from '../statuses';

export const staffApi: CloudModule = (cloud) => ({
  doors: [
    {
      prefix: '/staff/api/',
      async handle(req, res, url) {
        const name = url.pathname.slice('/staff/api/'.length);
        const keyRefusal = staffRefusal(req, cloud.staffKey);
        const refusal =
          keyRefusal && (await deviceDoorRefusal(cloud.services, req, name, keyRefusal));
        if (refusal) {
          discardBody(req);
          return sendError(res, codedRefusal(name, refusal));
        }
        if (!isOneOf(staffEndpoints, name))
          return notFound(req, res, `no staff action named ${JSON.stringify(name)}`);
        const handler = bodyHandlerOf(cloud, staffEndpoints[name], req);
        const raw = await readBody(req);
        try {
          if (req.method !== 'POST') throw new HttpError(405, 'staff actions take POST');
          const body = parseActionBody(raw, req);
          cloud.testLog.record(`staff/${name}`, req, raw.text);
          checkStaffBody(name, body);
          sendJson(res, 200, await handler(body));
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          sendError(res, codedRefusal(name, error));
        }
      },
    },
  ],
});
