/*
 * Feeds hand-made protocol events into `DictionaryTraffic` and checks the bytes and requests it
 * totals, with no browser involved. The `request` helper plays one request from sending to its
 * end, under a session name that forms part of the request's key. Each test starts with a new
 * instance, so no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryTraffic } from './phoneBench.ts';

const asset = 'http://127.0.0.1:4173/assets/velmo_database.db';

/** One request's protocol events on one session, as the page's or a worker's session reports them. */
function request(
  traffic: DictionaryTraffic,
  session: string,
  id: string,
  url: string,
  outcome: { bytes: number; failed?: boolean; fromServiceWorker?: boolean },
): void {
  traffic.observe(session, 'Network.requestWillBeSent', { requestId: id, request: { url } });
  traffic.observe(session, 'Network.responseReceived', {
    requestId: id,
    response: { url, fromServiceWorker: outcome.fromServiceWorker ?? false },
  });
  // The ending must come last: its bytes are kept only if the sending event already stored a
  // dictionary URL under the same key.
  traffic.observe(session, outcome.failed ? 'Network.loadingFailed' : 'Network.loadingFinished', {
    requestId: id,
    encodedDataLength: outcome.bytes,
  });
}

describe('DictionaryTraffic', () => {
  it('counts what reached the network once: the service worker’s fetch, not the page’s request it answered', () => {
    const traffic = new DictionaryTraffic();
    request(traffic, 'page', '1', asset, { bytes: 5_000_000 });
    // The same request id on another session is another request.
    request(traffic, 'service worker', '1', `${asset}?__WB_REVISION__=abc`, { bytes: 5_000_100 });
    request(traffic, 'page', '2', asset, { bytes: 5_000_000, fromServiceWorker: true });
    request(traffic, 'page', '3', 'http://127.0.0.1:4173/assets/index-abc.js', { bytes: 90_000 });
    // A failed request still counts as one, here adding 0 bytes.
    request(traffic, 'page', '4', asset, { bytes: 0, failed: true });

    // 5,000,000 + 5,000,100 + 0 bytes over three requests; the worker-answered one and the script
    // are left out.
    expect(traffic.total()).toEqual({ bytes: 10_000_100, requests: 3 });
  });

  it('starts each visit from nothing', () => {
    const traffic = new DictionaryTraffic();
    request(traffic, 'page', '1', asset, { bytes: 5_000_000 });
    traffic.reset();
    request(traffic, 'page', '2', asset, { bytes: 4096 });

    // Without the reset this would be 5,004,096 bytes in 2 requests.
    expect(traffic.total()).toEqual({ bytes: 4096, requests: 1 });
  });
});
