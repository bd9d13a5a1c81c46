/*
 * Serves a user's own account over HTTP: number check, registration, sign-in, sign-out, profile
 * changes and deletion, along with the settings and support messages. Handlers that take a body
 * run it through a zod schema first, so they work on bounded values, and a mismatch leaves as a
 * 422 with texts per field. Sign-in swaps a phone token for one of the server's own, which
 * sign-out later revokes. Nothing is kept here between requests; the state lives behind `ctx`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PHONE_PATTERN } from '../auth/phone_verification';
import { bearerOf } from '../auth/tokens';
import type { AppContext } from '../context';
import { removeMemberData } from '../realtime/member_removal';
import { memberKeyOf } from '../realtime/service';
import { requestOrigin } from '../storage/urls';
import { depthOfJsonText, jsonLimitError, MAX_JSON_DEPTH } from './json_limits';
import { HttpError, invalid, parse, requireUser, viewerOf, WEB_ADDRESS } from './http';
import { userRecord } from './records';

/**
 * The schemas take any string as role; register and login compare it with this one afterwards, so
 * another role gets a message of its own.
 */
const ROLE = 'customer';
const EMAIL = z.string().trim().email('The email must be a valid email address.').max(190);
const PHONE = z
  .string()
  .trim()
  .regex(PHONE_PATTERN, 'The mobile number must be in international form, e.g. +12015550123.');

const checkSchema = z.object({ mobile_number: PHONE, role: z.string() });
const registerSchema = z.object({
  name: z.string().trim().min(1, 'The name field is required.').max(120),
  email: EMAIL,
  mobile_number: PHONE,
  imageUrl: z.string().optional().nullable(),
  role: z.string(),
});
const loginSchema = z.object({ token: z.string().min(1), role: z.string() });
/**
 * Name and email are bounded free text, with no check of the email's form. The message is trimmed
 * first, so one of blanks alone is refused.
 */
const supportSchema = z.object({
  name: z.string().max(200),
  email: z.string().max(200),
  message: z.string().trim().min(1, 'The message field is required.').max(5000),
});

/** A JSON object given as JSON text (or, leniently, as an object already). */
const jsonObjectText = z
  .union([z.string(), z.record(z.unknown()), z.null()])
  .transform((v, c) => {
    // A null is passed on as a value of its own; an absent key never gets here, because
    // `optional()` lets it through first.
    if (v === null) return null;
    if (typeof v !== 'string') return v;
    // Text too deep to hold is refused before it is parsed into a value.
    if (depthOfJsonText(v) < 0) {
      c.addIssue({
        code: z.ZodIssueCode.custom,
        message: `This may be nested at most ${MAX_JSON_DEPTH} levels deep.`,
      });
      // The issue added above is what fails the parse; `NEVER` only satisfies the return type.
      return z.NEVER;
    }
    try {
      const parsed: unknown = JSON.parse(v);
      // `JSON.parse` also accepts "42", "null" and "[1]", and `typeof` calls both null and arrays
      // "object", hence the three tests. So the text "null" is refused, while a real null passes.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
    } catch {
      // reported below
    }
    c.addIssue({ code: z.ZodIssueCode.custom, message: 'This must hold a JSON object.' });
    return z.NEVER;
  })
  .superRefine((v, c) => {
    // The size is measured on the value written out again, so blanks between the tokens of the
    // sent text don't count towards the limit. An object sent as such has its depth checked here
    // for the first time.
    const error = v === null ? null : jsonLimitError(v);
    if (error !== null) c.addIssue({ code: z.ZodIssueCode.custom, message: error });
  });

// Handles are letters (any script, with their marks), digits, "." and "_"; the empty text clears one.
const USERNAME = /^[\p{L}\p{M}\p{Nd}._]*$/u;

const updateSchema = z.object({
  name: z
    .string()
    .trim()
    .min(1)
    .max(120, 'The name may not be greater than 120 characters.')
    .optional(),
  email: EMAIL.optional(),
  username: z
    .string()
    .trim()
    .max(60, 'The username may not be greater than 60 characters.')
    .regex(USERNAME, 'The username may only contain letters, numbers, dots and underscores.')
    .nullable()
    .optional(),
  language: z.string().trim().max(10).nullable().optional(),
  // The empty text, like nothing, removes the picture.
  image_url: z
    .union([WEB_ADDRESS, z.literal('')])
    .nullable()
    .optional(),
  notification: jsonObjectText.optional(),
  meta: jsonObjectText
    .refine(
      (m) =>
        m === null || m.gender === undefined || m.gender === null || typeof m.gender === 'string',
      {
        message: 'The gender must be text.',
      },
    )
    .optional(),
});

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/api/check-user', async (req) => {
    const body = parse(checkSchema, req.body);
    if (!ctx.users.byPhone(body.mobile_number)) {
      throw invalid('mobile_number', 'No account is registered with this mobile number.');
    }
    // The number is known, which is all the caller asked; the empty object keeps the answer JSON.
    return {};
  });

  app.post('/api/register', async (req) => {
    const body = parse(registerSchema, req.body);
    if (body.role !== ROLE) throw invalid('role', 'This role is not available.');
    // Both lookups run before anything is thrown, so a caller with a taken email and a taken
    // number learns of both at once.
    const errors: Record<string, string[]> = {};
    if (ctx.users.byEmail(body.email)) errors.email = ['The email has already been taken.'];
    if (ctx.users.byPhone(body.mobile_number)) {
      errors.mobile_number = ['The mobile number has already been taken.'];
    }
    if (Object.keys(errors).length > 0) {
      // The message repeats the first text gathered: with both taken it is the email's, as that
      // key was added first.
      throw new HttpError(422, { message: Object.values(errors)[0][0], errors });
    }
    const user = ctx.users.create({
      name: body.name,
      email: body.email,
      mobile_number: body.mobile_number,
    });
    return userRecord(ctx, user, viewerOf(ctx, req, user.id));
  });

  app.post('/api/login', async (req) => {
    const body = parse(loginSchema, req.body);
    if (body.role !== ROLE) throw new HttpError(422, { message: 'This role is not available.' });
    // A token that yields no number answers 401, but a good one whose number has no account
    // answers 422, so the client can tell a failed sign-in from a missing registration.
    const phone = await ctx.phone.phoneOfIdToken(body.token);
    if (phone === null) throw new HttpError(401, { message: 'The sign-in token is not valid.' });
    const user = ctx.users.byPhone(phone);
    if (!user)
      throw new HttpError(422, { message: 'No account is registered with this mobile number.' });
    const token = ctx.tokens.issue(user.id);
    return { token, user: userRecord(ctx, user, viewerOf(ctx, req, user.id)) };
  });

  // Sign-out: the token of the request ends here and now, with the sockets signed in with it.
  app.post('/api/logout', async (req) => {
    const token = bearerOf(req.headers.authorization);
    // A missing header skips the revoking and gets the same 401 as a token that `revoke` does not
    // know.
    if (token === null || ctx.tokens.revoke(token) === null) {
      throw new HttpError(401, { message: 'Unauthenticated.' });
    }
    return {};
  });

  app.get('/api/settings', async () => ctx.social.settings());

  app.put('/api/user', async (req) => {
    const userId = requireUser(ctx, req);
    const body = parse(updateSchema, req.body);
    if (body.email !== undefined) {
      const other = ctx.users.byEmail(body.email);
      if (other && other.id !== userId) throw invalid('email', 'The email has already been taken.');
    }
    // Undefined, null and the empty text name no handle, so there is nothing to look up.
    if (body.username) {
      const other = ctx.users.byUsername(body.username);
      if (other && other.id !== userId)
        throw invalid('username', 'The username has already been taken.');
    }
    // Three cases: undefined when the key was absent, null to remove the picture, otherwise a JSON
    // array holding a single entry.
    let images: string | null | undefined;
    if (body.image_url !== undefined) {
      images =
        body.image_url === null || body.image_url === ''
          ? null
          : JSON.stringify([
              ctx.files.imageSizes(ctx.files.storedForm(body.image_url, requestOrigin(req))),
            ]);
    }
    // `&&` hands a null on as it is; without it, `JSON.stringify` would turn null into the text
    // "null".
    const updated = ctx.users.update(userId, {
      name: body.name,
      email: body.email,
      username: body.username === '' ? null : body.username,
      language: body.language,
      images,
      notification:
        body.notification === undefined
          ? undefined
          : body.notification && JSON.stringify(body.notification),
      meta: body.meta === undefined ? undefined : body.meta && JSON.stringify(body.meta),
    });
    if (!updated) throw new HttpError(401, { message: 'Unauthenticated.' });
    return userRecord(ctx, updated, viewerOf(ctx, req, userId));
  });

  app.delete('/api/user', async (req) => {
    const userId = requireUser(ctx, req);
    const member = memberKeyOf(userId);
    // Read before the user is removed, since the number is still needed to make the phone side
    // forget it.
    const phone = ctx.users.byId(userId)?.mobile_number ?? null;
    ctx.db.transaction(() => {
      ctx.users.remove(userId);
      ctx.social.removePushesOf(userId);
      if (phone !== null) ctx.phone.forgetNumber(phone);
      ctx.files.removeOwner(userId);
    })();
    // No ghost member stays in a group; the messages they sent stay in the conversations.
    await removeMemberData(ctx.realtime, member);
    await ctx.files.removeOwnerFolder(userId);
    await ctx.realtime.dropUser(userId);
    return {};
  });

  app.post('/api/support', async (req) => {
    const body = parse(supportSchema, req.body);
    ctx.social.addSupport(body.name, body.email, body.message);
    return {};
  });
}
