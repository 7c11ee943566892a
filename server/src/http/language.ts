import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { messageOf } from './envelope.js';
import type { Message } from './messages.js';

/** The languages the server's messages are written in. */
export type Language = 'vi' | 'en';

const SUPPORTED: readonly Language[] = ['vi', 'en'];
const QUALITY = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The language an `Accept-Language` header asks for: of Vietnamese and English, the one it weighs
 * highest (the first named on a tie; a region such as "en-US" counts for its language). A missing
 * header, one naming neither, or one that does not parse gives Vietnamese, the app's first language.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'vi';
  let best: Language = 'vi';
  let bestQuality = 0;
  // A header longer than any browser sends is junk; reading only its start keeps the work bounded.
  for (const entry of text.slice(0, 512).split(',')) {
    const [tag, ...params] = entry.split(';').map((part) => part.trim());
    const language = SUPPORTED.find((name) => name === tag.toLowerCase().split('-')[0]);
    if (!language) continue;
    const qualityParam = params.find((param) => /^q=/i.test(param));
    if (qualityParam !== undefined && !QUALITY.test(qualityParam)) continue;
    const quality = qualityParam === undefined ? 1 : Number(qualityParam.slice(2));
    if (quality > bestQuality) {
      best = language;
      bestQuality = quality;
    }
  }
  return best;
}

/**
 * A catalogue text written into an answer's data rather than its message, in the request's language
 * (the envelope's own message already makes the answer vary by `Accept-Language`).
 */
export function textForRequest(request: FastifyRequest, message: Message): string {
  return message[requestLanguage(request.headers['accept-language'])];
}

function withVary(current: unknown, name: string): string {
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  const listed = text.split(',').some((part) => part.trim().toLowerCase() === name.toLowerCase());
  if (listed) return text;
  return text ? `${text}, ${name}` : name;
}

/**
 * An envelope's message in the language the request asks for, with caches told that the answer
 * depends on `Accept-Language` (next to any `Vary` already set, such as `Host`). Any other payload
 * is given back as it is.
 */
export function inRequestLanguage(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  const message = messageOf(payload);
  if (!message) return payload;
  reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Language'));
  if (requestLanguage(request.headers['accept-language']) === 'vi') return payload;
  return { ...(payload as object), userMessage: message.en, internalMessage: message.en };
}

/** Every envelope a route, a hook or the error handler sends goes out in the request's language. */
export function answerInRequestLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) =>
    inRequestLanguage(request, reply, payload),
  );
}
