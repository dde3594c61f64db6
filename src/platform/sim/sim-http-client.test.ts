/*
 * Checks the scriptable HTTP client with a single address, from plain scripted answers to deferred
 * ones. The deferred cases lean on `get` running synchronously up to its first wait: the request
 * is logged and matched with a handle before the test's next statement.
 */
import { NetworkError } from '../http-client';
import { SimHttpClient } from './sim-http-client';

const URL_A = 'http://a.example/list.m3u';

describe('SimHttpClient', () => {
  it('answers with lower-case headers and UTF-8 body bytes, and records requests', async () => {
    const http = new SimHttpClient().answer(URL_A, { headers: { 'Content-Type': 'text/plain' }, body: 'é' });
    const response = await http.get(URL_A, { headers: { 'Icy-MetaData': '1' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain');
    // 'é' is U+00E9, which UTF-8 encodes as the two bytes C3 A9.
    expect([...response.body]).toEqual([0xc3, 0xa9]);
    expect(http.requests).toEqual([{ url: URL_A, headers: { 'Icy-MetaData': '1' } }]);
  });

  it('ends a deferred request with a NetworkError when its signal aborts, and records the options', async () => {
    const http = new SimHttpClient();
    const deferred = http.defer(URL_A);
    const caller = new AbortController();
    const request = http.get(URL_A, { cache: 'no-store', signal: caller.signal });
    caller.abort();
    await expect(request).rejects.toBeInstanceOf(NetworkError);
    // The abort has already rejected the request, so this late answer settles only the inner
    // promise and changes nothing for the caller.
    deferred.resolve({ body: 'late' });
    expect(http.requests).toEqual([{ url: URL_A, headers: {}, cache: 'no-store', signal: caller.signal }]);
  });

  it('fails an address it has no script for like an unreachable host', async () => {
    await expect(new SimHttpClient().get(URL_A)).rejects.toBeInstanceOf(NetworkError);
  });

  it('hands deferred answers to requests in order and lets them settle in any order', async () => {
    const http = new SimHttpClient().answer(URL_A, { body: 'standing' });
    const first = http.defer(URL_A);
    const second = http.defer(URL_A);
    const settled: string[] = [];
    const a = http.get(URL_A).then((r) => settled.push(`a:${new TextDecoder().decode(r.body)}`));
    const b = http.get(URL_A).catch((e: Error) => settled.push(`b:${e.message}`));
    expect([first.requested, second.requested]).toEqual([true, true]);
    // Answering the second handle first shows that each handle stays tied to its own request.
    second.reject(new Error('late'));
    await b;
    first.resolve({ body: 'first' });
    await a;
    expect(settled).toEqual(['b:late', 'a:first']);
    // Both handles are used up, so the third request falls back to the standing answer.
    expect(new TextDecoder().decode((await http.get(URL_A)).body)).toBe('standing');
  });

  it('keeps an answer given before the request arrives', async () => {
    const http = new SimHttpClient();
    const early = http.defer(URL_A);
    // No request is waiting, so the answer is stored on the handle until `get` picks it up.
    early.resolve({ status: 503 });
    expect(early.requested).toBe(false);
    expect((await http.get(URL_A)).status).toBe(503);
  });
});
