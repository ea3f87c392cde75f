/*
 * Exercises the customer endpoints through a real site client against a local HTTP peer. A test
 * declares the answers by route, calls the repository, then compares the parsed result with the
 * request the peer recorded. The endpoints differ in how they treat bad answers: a login report
 * turns some of them into null plus a crash report, while the other calls reject. Crash reports
 * are read from the run's platform, after waiting for them to settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSiteClient } from '../../src/config/http/site-client.ts';
import { CustomerRepositoryImpl } from '../../src/repository/customer-repository.ts';
import { GetLaunchImageRequestData } from '../../src/repository/model/get-launch-image-request-data.ts';
import { SetFcmIdRequestData } from '../../src/repository/model/set-fcm-id-request-data.ts';
import { SetLoginRequest } from '../../src/repository/model/set-login-request.ts';
import { type HttpTestRun, reportsSettled, startHttpRun } from '../config/http/http-test-run.ts';
import type { PeerAnswer } from '../support/index.ts';

/**
 * The client needs the peer's origin, which is known only after the start, so the run and the
 * repository are built together. Callers must store the returned run in the suite variable,
 * because afterEach closes that one.
 */
async function siteRun(
  routes: Record<string, PeerAnswer>,
): Promise<{ run: HttpTestRun; repository: CustomerRepositoryImpl }> {
  const run = await startHttpRun({ routes });
  return { run, repository: new CustomerRepositoryImpl(createSiteClient(run.peer.origin)) };
}

/**
 * Keeps just the message texts so a table row can state its expected reports as plain strings; the
 * cast relies on captured exceptions being Error objects.
 */
const reportedMessages = (run: HttpTestRun) =>
  run.platform.crashReporter.captures.map((c) => (c.exception as Error).message);

describe('CustomerRepositoryImpl', () => {
  let run: HttpTestRun;
  afterEach(() => run.close());

  it('registers the push token and asks for the launch image with form bodies', async () => {
    let repository: CustomerRepositoryImpl;
    // The outer parentheses make this a destructuring assignment to the existing variables;
    // without them the opening brace would start a block.
    ({ run, repository } = await siteRun({
      '/ajax/vantro/set_fcm_id.cm': { body: { result: 'OK' } },
      '/ajax/vantro/get_launch_img.cm': {
        body: { launch_img_url: 'https://cdn/l.png', use_launch_img: 'Y', msg: '' },
      },
    }));
    await repository.setFcmId(new SetFcmIdRequestData('token-1', 'serial-1'));
    const image = await repository.getLaunchImg(new GetLaunchImageRequestData('u1', 'tok'));
    expect(image).toMatchObject({ launchImgUrl: 'https://cdn/l.png', useLaunchImg: true });
    // Comparing the full list fixes the number of requests, their order and the field order inside
    // each form body.
    expect(run.peer.requests.map((r) => [r.path, r.body])).toEqual([
      ['/ajax/vantro/set_fcm_id.cm', 'fcm_id=token-1&device_serial=serial-1'],
      ['/ajax/vantro/get_launch_img.cm', 'unit_code=u1&s_code=tok'],
    ]);
  });

  // The answer only has to be a successful status with parseable JSON; its content does not
  // matter. The text '"whatever"' passes because its quotes make it valid JSON, while the bare
  // word on does not parse.
  it.each<[string, PeerAnswer, boolean]>([
    ['any JSON text completes', { body: '"whatever"' }, true],
    ['a JSON object completes', { body: { switch: 'Y' } }, true],
    ['a status 500 fails', { status: 500, body: {} }, false],
    ['a body that is not JSON fails', { body: 'on' }, false],
  ])('checks the push-log switch with an empty body: %s', async (_what, answer, completes) => {
    let repository: CustomerRepositoryImpl;
    ({ run, repository } = await siteRun({ 'POST /ajax/vantro/check_push_log_switch.cm': answer }));
    const check = repository.checkPushLogSwitch();
    if (completes) await check;
    else await expect(check).rejects.toThrow();
    expect(run.peer.requests[0]?.body).toBe('');
  });

  const login = new SetLoginRequest('S1', 'u1', 'tok', 'm7', 'D1');

  // Only status 200 with a JSON object yields a record. Another success status such as 201 yields
  // null and one report built from the status text, "setLogin failed: Created"; a 200 holding an
  // array yields null with a different message.
  it.each<[string, PeerAnswer, unknown, string[]]>([
    [
      'a 200 object gives the record',
      { body: { result: 'OK', admin: 'Y' } },
      { result: 'OK', admin: true },
      [],
    ],
    ['a 200 array gives nothing', { body: '[1]' }, null, ['setLogin response data is not a Map']],
    ['a 201 gives nothing', { status: 201, body: { result: 'OK' } }, null, ['setLogin failed: Created']],
    ['a 204 without body gives nothing', { status: 204 }, null, ['setLogin failed: No Content']],
  ])('reports a member login: %s', async (_what, answer, expected, reports) => {
    let repository: CustomerRepositoryImpl;
    ({ run, repository } = await siteRun({ '/ajax/vantro/set_login.cm': answer }));
    const result = await repository.setLogin(login);
    // toMatchObject needs an object to compare with, so the null rows take their own branch.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected as object);
    expect(run.peer.requests[0]?.body).toBe(
      'site_code=S1&unit_code=u1&s_code=tok&member_code=m7&device_code=D1',
    );
    await reportsSettled();
    expect(reportedMessages(run)).toEqual(reports);
  });

  it('lets a failed login report through, reported once', async () => {
    let repository: CustomerRepositoryImpl;
    ({ run, repository } = await siteRun({ '/ajax/vantro/set_login.cm': { status: 500, body: {} } }));
    await expect(repository.setLogin(login)).rejects.toThrow('status code 500');
    await reportsSettled();
    // A 500 rejects instead of giving null, and the length of one shows that the failure is not
    // captured a second time on its way to the caller.
    expect(run.platform.crashReporter.captures).toHaveLength(1);
  });

  // idx is a text even though it looks numeric; the last test of this suite swaps it for the
  // number 3 to make the read fail.
  const item = {
    idx: '3',
    site_code: 'S1',
    menu_name: 'Orders',
    path: '/o',
    member_code: 'm',
    mtime: 'a',
    wtime: 'b',
  };
  // The pagination keys are in snake case here because this body goes over HTTP; per_page must
  // come out as perPage.
  const links = (items: unknown[]) => ({
    success: true,
    data: { items, pagination: { current_page: 1, per_page: 5, total: items.length, total_pages: 1 } },
    message: 'ok',
  });

  it('gets the first five administrator links with its query and no body', async () => {
    let repository: CustomerRepositoryImpl;
    ({ run, repository } = await siteRun({ 'GET /ajax/vantro/menu_link.cm': { body: links([item]) } }));
    const response = await repository.getAdminLinks();
    expect(response.data.items.map((i) => i.menuName)).toEqual(['Orders']);
    expect(response.data.pagination.perPage).toBe(5);
    expect(run.peer.requests[0]).toMatchObject({
      url: '/ajax/vantro/menu_link.cm?action=list&page=1&limit=5',
      body: '',
    });
  });

  it('fails the administrator links when an idx is a number', async () => {
    let repository: CustomerRepositoryImpl;
    // One badly typed element rejects the whole response; the item is not skipped.
    ({ run, repository } = await siteRun({
      '/ajax/vantro/menu_link.cm': { body: links([{ ...item, idx: 3 }]) },
    }));
    await expect(repository.getAdminLinks()).rejects.toThrow(TypeError);
  });
});
