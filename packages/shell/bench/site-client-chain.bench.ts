import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createSiteClient, type SiteClient } from '../src/config/http/site-client.ts';
import { resetRuntime, setRuntime } from '../src/config/runtime.ts';
import { CookieService } from '../src/services/cookie/cookie-service.ts';
import { createTestPlatform, HttpPeer, testBuildConfig } from '../test/support/index.ts';

// The site client's whole chain (exception, cookie, request and response interceptors, the shell's
// form encoder, an empty cookie store over the channel double) against a bare axios instance: same
// loopback server, same answer, same form body. Goal: ratio ≤ 1.10.
//
// Loopback round trips drift by far more than the chain costs over a run (warm-up, frequency), so
// the ratio comes from pairs measured back to back, in alternating order, not from two separate
// runs.
const answer = {
  site_domain: 'https://shop.kr',
  data: { per_page: 5, items: [{ menu_name: 'Orders' }] },
  msg: 'OK',
};
const body = {
  siteCode: 'S20240301a1b2c3d4e5f60',
  unitCode: 'u20240301abcdef',
  sCode: 'emx2MDMwOTIwMjRicmlkZ2UwOTIwMjQwMw==',
};
const formBody =
  'site_code=S20240301a1b2c3d4e5f60&unit_code=u20240301abcdef&s_code=emx2MDMwOTIwMjRicmlkZ2UwOTIwMjQwMw%3D%3D';

let peer: HttpPeer;
let site: SiteClient;
let bare: AxiosInstance;
const siteTimes: number[] = [];
const bareTimes: number[] = [];
let round = 0;

const sendSite = () => site.post('/bench.cm', body);
const sendBare = () =>
  bare.post('bench.cm', formBody, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

async function timed(send: () => Promise<unknown>, into: number[]): Promise<void> {
  const start = performance.now();
  await send();
  into.push(performance.now() - start);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

beforeAll(async () => {
  peer = await HttpPeer.start({ '/ajax/vantro/bench.cm': { body: answer } });
  const platform = createTestPlatform();
  platform.channels.natives.set('com.zelvo.demo/cookie_manager', (call) =>
    call.method === 'getCookies' || call.method === 'getAllCookies' ? [] : null,
  );
  setRuntime(platform, testBuildConfig({ developmentBuild: false }));
  await CookieService.instance().initialize();
  site = createSiteClient(peer.origin);
  bare = axios.create({ baseURL: `${peer.origin}/ajax/vantro/` });
});

afterAll(async () => {
  const ratio = median(siteTimes) / median(bareTimes);
  console.log(
    `site client chain vs bare axios, ${siteTimes.length} interleaved pairs: median ${median(siteTimes).toFixed(3)} ms vs ` +
      `${median(bareTimes).toFixed(3)} ms, ratio ${ratio.toFixed(3)} (goal ≤ 1.10)`,
  );
  await peer.close();
  resetRuntime();
  CookieService.resetInstance();
});

describe('site client interceptor chain vs bare axios (loopback)', () => {
  bench(
    'interleaved pair: site client chain + bare axios',
    async () => {
      // The peer records every request; the bench does not need them.
      peer.requests.length = 0;
      round += 1;
      if (round % 2 === 0) {
        await timed(sendSite, siteTimes);
        await timed(sendBare, bareTimes);
      } else {
        await timed(sendBare, bareTimes);
        await timed(sendSite, siteTimes);
      }
    },
    {
      time: 4000,
      warmupTime: 1000,
      setup: () => {
        // Warm-up rounds are not part of the result.
        siteTimes.length = 0;
        bareTimes.length = 0;
      },
    },
  );
});
