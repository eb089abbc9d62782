import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** No body the app sends nests this deep; a deeper one is refused before it is parsed. */
export const MAX_BODY_DEPTH = 32;

const clientError = (statusCode: 400 | 415, message: string) => Object.assign(new Error(message), { statusCode });

const utf8 = new TextDecoder('utf-8', { fatal: true });

function charsetOf(contentType: string | undefined): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const inNumber = (code: number) => isDigit(code) || code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2b || code === 0x2d;

/**
 * One pass over the text, stopping at the first fault, so any body costs at most one read: a
 * nesting deeper than MAX_BODY_DEPTH, or a whole number written with a fraction or an exponent
 * (`1e0`, `1.0`), which JSON reads as the plain number and a schema would take for an id.
 * Strings are stepped over; what is not JSON is left to the parser.
 */
export function bodyFault(text: string): string | undefined {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      for (i++; i < text.length; i++) {
        const inside = text.charCodeAt(i);
        if (inside === 0x5c) i++;
        else if (inside === 0x22) break;
      }
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > MAX_BODY_DEPTH) return `The body nests deeper than ${MAX_BODY_DEPTH} levels`;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    } else if (code === 0x2d || isDigit(code)) {
      let end = i + 1;
      while (end < text.length && inNumber(text.charCodeAt(end))) end++;
      const number = text.slice(i, end);
      if (/[.eE]/.test(number) && Number.isInteger(Number(number))) {
        return `Whole numbers must be written without a fraction or exponent (got ${number.slice(0, 24)})`;
      }
      i = end - 1;
    }
  }
  return undefined;
}

function refusedEncoding(request: FastifyRequest): string | undefined {
  const encoding = request.headers['content-encoding']?.trim().toLowerCase();
  return encoding && encoding !== 'identity' ? encoding : undefined;
}

/**
 * Bodies are JSON in UTF-8 and nothing else: another content type or charset, or a compressed
 * body, answers 415; bytes that are not UTF-8, a body nesting too deep or a whole number in
 * disguise 400, before JSON.parse runs. Keys that would poison prototypes are refused as before.
 */
export const jsonBodies = fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeAllContentTypeParsers();

    app.addHook('onRequest', async (request) => {
      const encoding = refusedEncoding(request);
      if (encoding) throw clientError(415, `Bodies are read only uncompressed (got Content-Encoding ${encoding.slice(0, 40)})`);
    });

    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
      const charset = charsetOf(request.headers['content-type']);
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
        done(clientError(415, `Bodies are read only as JSON in UTF-8 (got charset ${charset.slice(0, 40)})`), undefined);
        return;
      }
      let text: string;
      try {
        text = utf8.decode(body);
      } catch {
        done(clientError(400, 'The body is not valid UTF-8'), undefined);
        return;
      }
      const fault = bodyFault(text);
      if (fault) done(clientError(400, fault), undefined);
      else parseJson(request, text, done);
    });
  },
  { name: 'json-bodies' },
);
