/**
 * Accounts, sign-in and the bearer-token checks that every customer endpoint makes.
 *
 * UserLogin accepts three forms, each for one caller of the app:
 *  - pre-user token, UserPwd = first 8 characters of the e-mail: the silent sign-in;
 *  - no Authorization, the account's password: the login screen;
 *  - pre-user token, UserPwd "": identity and verification code, no token (the
 *    duplicated-user screen compares the code on the device).
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { BodyOf, Call, Services } from './context';
import { HttpError } from './http';
import type { Caller } from './limits';
import { hashPassword, isPasswordOf } from './passwords';
import type { UserRow } from './store/accounts';
import { type TokenClaims, userTokenFor, verifyToken } from './tokens';

export const CUSTOMER_ROLE = 'Cliente';

type Bearer = { kind: 'none' } | { kind: 'bad' } | { kind: 'token'; claims: TokenClaims };

function bearerOf(req: IncomingMessage, services: Services): Bearer {
  const header = req.headers.authorization;
  if (header === undefined) return { kind: 'none' };
  const match = /^Bearer (.*)$/.exec(header);
  if (!match || !match[1]) return { kind: 'bad' };
  const claims = verifyToken(match[1], services.signingSecret, nowS(services));
  return claims ? { kind: 'token', claims } : { kind: 'bad' };
}

/**
 * The signed-in customer of a call. With `ownerID`, the body's customer must be the
 * token's: nobody reads or writes another customer's orders, tabs, payments or calls.
 */
export async function requireCustomer(call: Call, ownerID?: string): Promise<UserRow> {
  const bearer = bearerOf(call.req, call.services);
  if (bearer.kind === 'none')
    throw new HttpError(401, 'Authorization with a user token is required');
  if (bearer.kind === 'bad')
    throw new HttpError(401, 'the bearer token is missing, malformed, expired or not ours');
  if (bearer.claims.kind !== 'user') throw new HttpError(401, 'this endpoint needs a user token');
  const user = await call.services.store.accounts.user(bearer.claims.sub);
  if (!user) throw new HttpError(401, 'the token names no account');
  if (ownerID !== undefined && ownerID !== user.userID)
    throw new HttpError(403, "the token's customer is not the userID of the body");
  return user;
}

export function requirePreUser(call: Call): void {
  const bearer = bearerOf(call.req, call.services);
  if (bearer.kind !== 'token' || bearer.claims.kind !== 'preUser')
    throw new HttpError(401, 'Authorization with the pre-user token is required');
}

// ---- endpoints

/** The code keeps the JSON type it was saved with (the app saves a number). */
function codeOf(user: UserRow): unknown {
  return JSON.parse(user.verificationCode);
}

function signedIn(user: UserRow, token: string | undefined) {
  return {
    Validated: 'OK',
    UserID: user.userID,
    UserName: user.userName,
    UserEmail: user.userEmail,
    UserRole: user.userRole,
    IsEmailVerified: user.isEmailVerified ? '1' : '0',
    ...(token === undefined ? {} : { UserToken: token }),
    VerificationCode: codeOf(user),
  };
}

const refused = { Validated: 'NOK', Message: 'Usuário ou senha inválidos' };

// Any C0 or C1 control character: an e-mail holds none, and a newline in one could
// reach the headers of a mail sent to it.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * An e-mail as accounts are kept under: without the spaces a keyboard or a paste adds
 * around it ("a@b.c " is the account of "a@b.c"). Otherwise it is compared as it stands.
 */
export function accountEmail(email: string): string {
  const trimmed = email.trim();
  if (CONTROL_CHARACTER.test(trimmed))
    throw new HttpError(400, 'UserEmail holds a control character');
  if (trimmed === '') throw new HttpError(400, 'UserEmail must not be empty');
  return trimmed;
}

export async function userLogin(call: Call, body: BodyOf<'UserLogin'>) {
  const { UserPwd: password } = body;
  const { services } = call;
  const bearer = bearerOf(call.req, services);
  if (bearer.kind === 'bad' || (bearer.kind === 'token' && bearer.claims.kind !== 'preUser'))
    throw new HttpError(401, 'UserLogin takes the pre-user token or no Authorization');
  const email = accountEmail(body.UserEmail);
  const user = await services.store.accounts.userByEmail(email);
  await services.limits.call(call.req.socket.remoteAddress, callerOf(user));
  if (bearer.kind === 'token') {
    // The app's own forms: the identity (no password) or the silent sign-in, whose
    // "password" is known to whoever knows the e-mail, so it spends no attempt.
    if (!user) return refused;
    if (password === '') return signedIn(user, undefined);
    if (password !== user.userEmail.slice(0, 8)) return refused;
    return signedIn(user, userTokenFor(user.userID, services.signingSecret, nowS(services)));
  }
  const attempt = await services.limits.attempt(call.req.socket.remoteAddress, email);
  const isRight = !!user && password !== '' && (await isPasswordOf(password, user.passwordHash));
  attempt.settle(isRight);
  if (!user || !isRight) return refused;
  return signedIn(user, userTokenFor(user.userID, services.signingSecret, nowS(services)));
}

/** Whose share a sign-in call draws on: the account it names, or nobody's. */
const callerOf = (user: UserRow | undefined): Caller =>
  user ? { kind: 'account', account: user.userID } : { kind: 'unknown' };

const nowS = (services: Services) => Math.floor(services.now().getTime() / 1000);

export async function createAccount(
  services: Services,
  name: string,
  email: string,
  code: unknown,
  password: string,
) {
  const userID = randomUUID();
  const { store } = services;
  const passwordHash = await hashPassword(password);
  const isDuplicate = await store.groupCommit(async (tx) => {
    if (await tx.accounts.userByEmail(email)) return true;
    await tx.accounts.insertUser({
      userID,
      userName: name,
      userEmail: email,
      passwordHash,
      verificationCode: JSON.stringify(code),
      userRole: CUSTOMER_ROLE,
      createdAt: services.now().toISOString(),
    });
    return false;
  });
  return isDuplicate ? undefined : ((await store.accounts.user(userID)) as UserRow);
}

/** Under the pre-user token, which the caller has checked before the body. */
export async function saveUser(call: Call, body: BodyOf<'SaveUser'>) {
  const { UserName: name, VerificationCode: code } = body;
  const email = accountEmail(body.UserEmail);
  const password = String(body.UserPwd);
  const { limits, store } = call.services;
  const address = call.req.socket.remoteAddress;
  const existing = await store.accounts.userByEmail(email);
  await limits.call(address, existing ? callerOf(existing) : { kind: 'sign-up' });
  if (!existing) await limits.newAccount(address);
  const user = await createAccount(call.services, name, email, code, password);
  if (!user) return { Saved: 'Duplicated', error: 'an account with this UserEmail already exists' };
  return { Saved: 'OK', UserID: user.userID, userName: user.userName, UserEmail: user.userEmail };
}

export async function verifyUser(call: Call, { UserID: userID }: BodyOf<'VerifyUser'>) {
  const bearer = bearerOf(call.req, call.services);
  // The duplicated-user screen verifies under the pre-user token, after its own code check.
  if (!(bearer.kind === 'token' && bearer.claims.kind === 'preUser'))
    await requireCustomer(call, userID);
  const { store } = call.services;
  await call.services.limits.call(
    call.req.socket.remoteAddress,
    callerOf(await store.accounts.user(userID)),
  );
  if (!(await store.accounts.markVerified(userID)))
    return { Validated: 'NOK', error: 'unknown UserID' };
  return { Validated: 'OK' };
}

/** The test-mode shortcut: a new account, already signed in. */
export async function newSignedInCustomer(services: Services, name: string) {
  const email = randomUUID();
  const code = 1000 + Math.floor(Math.random() * 9000);
  const user = (await createAccount(services, name, email, code, String(code))) as UserRow;
  return {
    userID: user.userID,
    userEmail: user.userEmail,
    userName: user.userName,
    userToken: userTokenFor(user.userID, services.signingSecret, nowS(services)),
    verificationCode: code,
  };
}
