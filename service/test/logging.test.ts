/*
 * Checks that trouble with the log output does not reach the callers of the service. Each test
 * starts a service whose logger writes to a LogStream over a fake batch writer, one that fails and
 * one that hangs, then sends requests and looks at what the stream did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import { loggerOptions } from '../src/app';
import { LogStream, type BatchWriter } from '../src/logStream';
import { startService, type TestService } from './helper';

let h: TestService | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

/**
 * Reports the error through the callback on a later turn, as a real asynchronous write would.
 */
const diskFull: BatchWriter = (_data, done) => {
  const error = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  setImmediate(() => done(error));
};

describe('the service log', () => {
  it('a full disk fails its writes, and every request is answered all the same', async () => {
    const stream = new LogStream(diskFull);
    h = await startService({ logger: loggerOptions('info', stream) });
    const answers = await Promise.all(Array.from({ length: 30 }, () => h!.call(routes.fetchSysConfig)));
    expect(answers.map((a) => a.code)).toEqual(Array(30).fill(200));
    // Gives the stream time for the failed writes to be counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.failures).toBeGreaterThan(0);
    expect((await h.call(routes.fetchSysConfig)).code).toBe(200);
  });

  it('a stalled output holds up no request; what does not fit waiting is dropped, and said so', async () => {
    const batches: string[] = [];
    let release: (() => void) | null = null;
    // Withholds the callback of the first batch, so later lines must wait within the 2048 limit
    // until release is called.
    const stalled: BatchWriter = (data, done) => {
      batches.push(data.toString('utf8'));
      if (batches.length === 1) release = () => done(null);
      else done(null);
    };
    h = await startService({ logger: loggerOptions('info', new LogStream(stalled, 2048)) });
    const started = performance.now();
    for (let i = 0; i < 40; i++) expect((await h.call(routes.fetchSysConfig)).code).toBe(200);
    expect(performance.now() - started).toBeLessThan(2000);
    // A second batch must not start while the first is unfinished.
    expect(batches).toHaveLength(1);
    release!();
    await new Promise((r) => setTimeout(r, 20));
    expect(batches[1]).toMatch(/"msg":"\d+ log lines dropped/);
    expect(batches[1].length).toBeLessThan(4096);
  });
});
