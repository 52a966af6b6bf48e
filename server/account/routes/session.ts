/** Log-in by request token, sign-up and password recovery: the routes that need no session. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account, AccountData } from '../data.ts';
import { nextId } from '../data.ts';
import { accountByEmail, accountByUserName, openSession } from '../auth.ts';
import { badRequest, param } from '../http.ts';
import { isOurClient, parseOAuthHeader } from '../oauth.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { parseDocument, sendText } from '../../xml.ts';
import { defaultNoticeOptions } from '../notices.ts';
import {
  DEFAULT_CONSOLIDATION,
  DEFAULT_SHIP_VIA,
  isEmail,
  isPassword,
  isPhone,
  isShortText,
  isUserName,
} from '../validation.ts';

const REFUSED_LOG_IN = 'Invalid username or password';
/** Checked against when the user name is unknown, so both refusals take as long. */
const UNKNOWN_USER_HASH = hashPassword('not-a-password', Buffer.alloc(16));

interface LogInBody {
  username: string;
  password: string;
  uuid: string;
}

function readLogInBody(body: unknown): LogInBody | undefined {
  if (typeof body !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { username, password, uuid } = value as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string' || typeof uuid !== 'string') return undefined;
  if (uuid.trim() === '' || uuid.length > 200) return undefined;
  return { username, password, uuid };
}

function createAccount(data: AccountData, fields: Record<string, string>, now: number): Account {
  const customerId = nextId(data, 'customer');
  const account: Account = {
    customerId,
    encryptedId: randomBytes(18).toString('base64url'),
    userName: (fields.UserName ?? '').trim(),
    email: (fields.EmailAddress ?? '').trim(),
    // The password exactly as sent: spaces around it are part of it.
    passwordHash: hashPassword(fields.Password ?? ''),
    firstName: (fields.FirstName ?? '').trim(),
    lastName: (fields.LastName ?? '').trim(),
    company: (fields.Company ?? '').trim(),
    homePhone: (fields.HomePhone ?? '').trim(),
    officePhone: (fields.OfficePhone ?? '').trim(),
    mobilePhone: (fields.MobilePhone ?? '').trim(),
    sourceId: fields.SourceID?.trim() || '0',
    sourceNotes: (fields.SourceNotes ?? '').trim(),
    shippingTypeId: DEFAULT_SHIP_VIA,
    consolidationTypeId: DEFAULT_CONSOLIDATION,
    shipOWC: false,
    shipOCC: false,
    canBid: true,
    role: 'Bidder',
    housePaddle: String(7000 + Number(customerId) % 3000),
    createdAt: now,
  };
  data.accounts.push(account);
  data.noticeOptions.push(...defaultNoticeOptions(customerId));
  return account;
}

/** The reason a sign-up document is refused, or undefined when it is acceptable. */
function signUpRefusal(fields: Record<string, string>): string | undefined {
  const text = (name: string): string => (fields[name] ?? '').trim();
  if (text('FirstName') === '' || text('LastName') === '') return 'Invalid name: first and last name are required';
  if (!isShortText(text('FirstName'), 50) || !isShortText(text('LastName'), 50) || !isShortText(text('Company'), 100)) {
    return 'Invalid name: too long';
  }
  if (!isEmail(text('EmailAddress'))) return 'Invalid email address';
  if (!isUserName(fields.UserName ?? '')) return 'Invalid username: up to 30 letters and numbers';
  if (!isPassword(fields.Password ?? '')) return 'Invalid password: it must contain between 5 and 30 characters';
  if (text('MobilePhone') === '') return 'Invalid mobile number: it is required';
  for (const phone of ['MobilePhone', 'HomePhone', 'OfficePhone']) {
    if (!isPhone(text(phone))) return 'Invalid telephone number: digits only';
  }
  if (!/^\d{0,9}$/.test(text('SourceID')) || !isShortText(text('SourceNotes'), 500)) return 'Invalid source';
  return undefined;
}

export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/iaccount/request-token', async (request, reply) => {
    const header = parseOAuthHeader(request.headers.authorization);
    if (header === undefined || !isOurClient(header)) return sendText(reply, 'Invalid client', 401);
    const body = readLogInBody(request.body);
    if (body === undefined) return badRequest(reply, 'Invalid log-in request');
    // The header carries the same credentials as the body; a request where they differ was not made by our app.
    if (header.token !== body.username || header.signature !== `${body.uuid}&${body.password}`) {
      return badRequest(reply, 'Invalid log-in request');
    }

    const data = ctx.state.accounts;
    const account = accountByUserName(data, body.username);
    const passwordMatches = verifyPassword(body.password, account?.passwordHash ?? UNKNOWN_USER_HASH);
    if (account === undefined || !passwordMatches) return sendText(reply, REFUSED_LOG_IN);

    const { token, secret } = openSession(data, account, body.uuid, ctx.clock.now());
    return sendText(reply, `oauth_token=${encodeURIComponent(token)}&oauth_token_secret=${encodeURIComponent(secret)}`);
  });

  app.post('/iaccount/createuser', async (request, reply) => {
    const fields = parseDocument(request.body);
    if (fields === undefined) return badRequest(reply);
    // The apps read these answers as text, so refusals come with status 200 like the service's.
    const refusal = signUpRefusal(fields);
    if (refusal !== undefined) return sendText(reply, refusal);
    const data = ctx.state.accounts;
    // A taken name is a refusal like the others: the app fails the sign-up on "Invalid" and then looks for the reason.
    if (accountByUserName(data, fields.UserName ?? '') !== undefined) {
      return sendText(reply, 'Invalid username. Please choose another username');
    }
    if (accountByEmail(data, fields.EmailAddress ?? '') !== undefined) {
      return sendText(reply, 'Invalid email. Please choose another email');
    }
    createAccount(data, fields, ctx.clock.now());
    return sendText(reply, 'Account successfully created');
  });

  app.post('/iaccount/requestpassword/:user/', async (request, reply) => {
    const typed = param(request, 'user').trim();
    const data = ctx.state.accounts;
    const account = accountByEmail(data, typed) ?? accountByUserName(data, typed);
    if (account !== undefined) data.outbox.push({ to: account.email, kind: 'password-recovery', sentAt: ctx.clock.now() });
    // The same answer either way, so that the answer does not tell which accounts exist.
    return sendText(reply, 'If this account exists, its log in information has been sent to the email address on file.');
  });
}
