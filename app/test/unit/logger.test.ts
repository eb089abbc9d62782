/*
 * Runs log calls through createLogger and compares what reaches the sink with the expected
 * redacted form. The first two cases gather the arguments of all four levels in one list, in call
 * order. The last goes through makeApp instead and searches its serialised logs for the configured
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, REDACTED } from '@/services/logger';
import { makeApp, TEST_SETTINGS } from './support';

function capture(secrets: string[] = []) {
  const lines: unknown[][] = [];
  const push = (...args: unknown[]) => {
    lines.push(args);
  };
  return { log: createLogger({ sink: { debug: push, info: push, warn: push, error: push }, secrets }), lines };
}

describe('the developer log', () => {
  it('redacts secrets inside addresses and texts', () => {
    // Only s3cr3tvalue is registered as a secret value. The others have to be recognised by the
    // parameter or field name in front of them.
    const { log, lines } = capture(['s3cr3tvalue']);
    log.warn('GET http://w.test/temps/api_v1/cities_4days?format=json&api-key=0123456789abcdef0123456789abcdef failed');
    log.info('http://q.test/api/live?access_key=abcdef&format=2');
    log.debug('token=abc password=hunter2 reg_id=xyz; deviceToken=dev-9 and s3cr3tvalue');
    // The access token holds an escaped quote, so its value must be hidden up to the real closing
    // quote, not just up to the first quote character.
    log.error('body {"password": "hunter2", "name": "سامي", "access_token":"EAAB\\"x"}');
    expect(lines).toEqual([
      [`GET http://w.test/temps/api_v1/cities_4days?format=json&api-key=${REDACTED} failed`],
      [`http://q.test/api/live?access_key=${REDACTED}&format=2`],
      [`token=${REDACTED} password=${REDACTED} reg_id=${REDACTED}; deviceToken=${REDACTED} and ${REDACTED}`],
      [`body {"password": "${REDACTED}", "name": "سامي", "access_token":"${REDACTED}"}`],
    ]);
  });

  it('redacts secret fields of records, nested ones and errors included, and leaves the rest', () => {
    const { log, lines } = capture(['KEY123']);
    const record = { userData: { city: { id: 2 }, deviceToken: 'dev-9' }, reg_id: 'r', list: [{ password: 'p', name: 'n' }], url: 'x?api-key=KEY123', count: 3 };
    log.warn('failure', record, new Error('bad key KEY123'));
    expect(lines[0]).toEqual([
      'failure',
      { userData: { city: { id: 2 }, deviceToken: REDACTED }, reg_id: REDACTED, list: [{ password: REDACTED, name: 'n' }], url: `x?api-key=${REDACTED}`, count: 3 },
      `Error: bad key ${REDACTED}`,
    ]);
    // Redaction must work on a copy: the caller's own record still holds the real token after
    // logging.
    expect(record.userData.deviceToken).toBe('dev-9');
  });

  it('never prints the configured service keys', () => {
    const { ctx, logs } = makeApp();
    ctx.log.warn(`failed: ${TEST_SETTINGS.apiUrl}?x=${TEST_SETTINGS.palweatherKey}`, { q: TEST_SETTINGS.currencylayerKey });
    const printed = JSON.stringify(logs);
    expect(printed).not.toContain(TEST_SETTINGS.palweatherKey);
    expect(printed).not.toContain(TEST_SETTINGS.currencylayerKey);
  });
});
