/*
 * Exposes phone verification over HTTP: one route asks for a code, another trades the right code
 * for an id token. Input is checked against a schema before ctx.phone is called, and its refusals
 * become status codes: 429 for a send over a limit, 400 for a failed verification.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../api/http';
import type { AppContext } from '../context';
import { PHONE_PATTERN } from './phone_verification';

/**
 * Surrounding spaces are trimmed before the pattern is tested, so the trimmed number is the one
 * counted and stored.
 */
const sendSchema = z.object({
  phone_number: z.string().trim().regex(PHONE_PATTERN, 'The number must be in international form.'),
});
const verifySchema = z.object({
  verification_id: z.string().min(1).max(200),
  code: z.string().regex(/^\d{6}$/, 'The code has six digits.'),
});

/** The phone-verification stand-in: "sends" codes to the log and vouches for verified numbers. */
export async function phoneAuthRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  testHooks: boolean,
): Promise<void> {
  app.post('/auth/send-code', async (req, reply) => {
    // Like the phone-verification service, an unusable number is a 400 with a message.
    const parsed = sendSchema.safeParse(req.body ?? {});
    if (!parsed.success) {
      throw new HttpError(400, {
        message: 'The phone number is not valid. Use the international form, e.g. +12015550123.',
      });
    }
    const { phone_number } = parsed.data;
    const result = await ctx.phone.send(phone_number, req.ip);
    if (!result.ok) return reply.code(429).send({ message: result.message });
    return { verification_id: result.verificationId };
  });

  app.post('/auth/verify', async (req) => {
    const body = verifySchema.safeParse(req.body ?? {});
    // A malformed code is answered here, before verify runs, so it uses up none of the attempts.
    if (!body.success) throw new HttpError(400, { message: 'The code is not correct.' });
    const result = await ctx.phone.verify(body.data.verification_id, body.data.code);
    if (!result.ok) throw new HttpError(400, { message: result.message });
    return { id_token: result.idToken };
  });

  // Without the flag the route is never registered, so its path does not exist on the server.
  if (testHooks) {
    app.get('/auth/test/last-code', async (req) => {
      const { phone_number } = req.query as { phone_number?: string };
      const code =
        typeof phone_number === 'string' ? await ctx.phone.lastCodeFor(phone_number) : null;
      if (code === null) throw new HttpError(404, { message: 'No code was sent to this number.' });
      return { code };
    });
  }
}
