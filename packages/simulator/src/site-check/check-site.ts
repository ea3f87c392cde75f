/*
 * Plays the app's first start from Node and turns what comes back into marked lines. checkSite
 * installs a fresh in-memory runtime, asks the backend for the app info and, with its unit code,
 * for the site domains; only with both does site() go on to the side requests, pictures, pages,
 * documents and tracking. One Checker travels through the steps and gathers the lines, and failed
 * requests become lines rather than exceptions. The runtime and cookie service are shared by the
 * whole process, so they must be set before a client is made, and one check must end before
 * another starts.
 */
import { type BuildConfig, validateBuildConfig } from '@zelvo/shell/config/build-config.ts';
import { generateSCode } from '@zelvo/shell/config/generate-s-code.ts';
import { zelvoDio } from '@zelvo/shell/config/http/api-client.ts';
import { describeFailure } from '@zelvo/shell/config/http/failure-description.ts';
import { createSiteClient } from '@zelvo/shell/config/http/site-client.ts';
import { behaviorTrackingDio } from '@zelvo/shell/config/http/tracking-client.ts';
import { resetRuntime, runtime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { getDeviceSerial } from '@zelvo/shell/config/shared-perference-extension.ts';
import { getHeader } from '@zelvo/shell/config/webview/zelvo-header.ts';
import { appCookies } from '@zelvo/shell/home/state/app-cookies.ts';
import { _getImagePath } from '@zelvo/shell/home/view/icon-address.ts';
import { CustomerRepositoryImpl } from '@zelvo/shell/repository/customer-repository.ts';
import { AndroidLaunchImageResponse } from '@zelvo/shell/repository/model/android-launch-image-response.ts';
import { BehaviorTrackingEvent } from '@zelvo/shell/repository/model/behavior-tracking-event.ts';
import { GetLaunchImageRequestData } from '@zelvo/shell/repository/model/get-launch-image-request-data.ts';
import { InitialRequestData } from '@zelvo/shell/repository/model/initial-request-data.ts';
import { InitialResponseData } from '@zelvo/shell/repository/model/initial-response-data.ts';
import { RecordFieldError } from '@zelvo/shell/repository/model/json-reader.ts';
import { recordProblems } from '@zelvo/shell/repository/model/record-problems.ts';
import { SetFcmIdRequestData } from '@zelvo/shell/repository/model/set-fcm-id-request-data.ts';
import { SiteCodeRequestData } from '@zelvo/shell/repository/model/site-code-request-data.ts';
import { SiteDomainResponse } from '@zelvo/shell/repository/model/site-domain-response.ts';
import { ZelvoRepositoryImpl } from '@zelvo/shell/repository/zelvo-repository.ts';
import { languageCodeOf } from '@zelvo/shell/root/state/language-code.ts';
import { CookieService } from '@zelvo/shell/services/cookie/cookie-service.ts';
import {
  loadSiteDocument,
  POLICY_PATH,
  PRIVACY_PATH,
} from '@zelvo/shell/setting/document/document-loader.ts';
import axios, { type AxiosInstance } from 'axios';
import type { OwnBuild } from '../device/start-simulator.ts';
import { checkPlatform } from './check-platform.ts';

/** ✓ the app has what it needs; ✗ it has not; ! it works without, but less well; – not tried. */
export type CheckMark = 'pass' | 'fail' | 'warn' | 'skip';

export interface CheckLine {
  mark: CheckMark;
  /** What was checked and what was found: "GET /shop_mypage: 404". */
  text: string;
  /** How to mend it, when something is wrong. */
  fix?: string;
}

export interface CheckOptions {
  /** How long one request may take; the app itself waits 50 s, which nobody previewing should. */
  timeoutMs?: number;
  /** Each line as soon as it is known. */
  onLine?: (line: CheckLine) => void;
}

const FIELD_FIX = 'see docs/BACKEND.md for the fields and their types';
// A push token no push service knows: the site accepts it as it would a phone's, nothing reaches it.
const CHECK_PUSH_TOKEN = 'check-site:not-a-device-token';

/**
 * Picks the advice from the most certain evidence down: a record error first, then the HTTP
 * status, then the wording of the failure. A 404 is tested before the general 400 and above, so it
 * gets the advice about the address, while a 500 gets the one about answering 2xx.
 */
function fixForRequest(error: unknown, what: string): string {
  if (error instanceof RecordFieldError) return FIELD_FIX;
  const status = (error as { response?: { status?: number } }).response?.status;
  if (status === 404) return `${what} must answer this path; check the address in the preview file`;
  if (status === 403 || status === 401)
    return 'the backend refused the request: check siteCode and tokenWords against the backend';
  if (status !== undefined && status >= 400) return `${what} must answer 2xx with a JSON object`;
  const text = describeFailure(error);
  // Reached when there is no error status, such as a 200 with an unusable body or no answer at
  // all. Both patterns match words written by describeFailure, so a change of wording there would
  // send these cases to the general field advice.
  if (/not JSON/.test(text)) return 'answer with a JSON object as the body (see docs/BACKEND.md)';
  if (/cannot connect|no answer/.test(text)) return `is ${what} running and is its address right?`;
  return FIELD_FIX;
}

/**
 * Keeps the lines in the order they were found and passes each to onLine at once, so a caller can
 * print while the check is still running.
 */
class Checker {
  readonly lines: CheckLine[] = [];
  constructor(private readonly onLine: (line: CheckLine) => void) {}

  add(line: CheckLine): void {
    this.lines.push(line);
    this.onLine(line);
  }

  pass(text: string): void {
    this.add({ mark: 'pass', text });
  }

  /** A failed request or answer: one line per problem the app's reader finds in it. */
  failed(error: unknown, what: string, mark: 'fail' | 'warn' = 'fail'): void {
    const fix = fixForRequest(error, what);
    if (error instanceof RecordFieldError && error.body !== undefined) {
      // The caught error names one problem. Running the record's reader again over the same body
      // through recordProblems can find more, so two bad fields give two lines with the same fix.
      // The caught error itself stands in when the record has no known reader or the second
      // reading finds nothing.
      const read = readerOf(error.record);
      const problems = read ? recordProblems(read, error.body) : [error];
      for (const problem of problems.length > 0 ? problems : [error])
        this.add({ mark, text: `${error.endpoint ?? error.record}: ${problem.problem}`, fix });
      return;
    }
    this.add({ mark, text: describeFailure(error), fix });
  }

  skip(text: string): void {
    this.add({ mark: 'skip', text });
  }
}

/**
 * The names must equal the record name the error carries. Another name gives null, and failed()
 * then reports just the caught problem.
 */
function readerOf(record: string): ((body: unknown) => unknown) | null {
  if (record === 'InitialResponseData') return InitialResponseData.fromJson;
  if (record === 'SiteDomainResponse') return SiteDomainResponse.fromJson;
  if (record === 'AndroidLaunchImageResponse') return AndroidLaunchImageResponse.fromJson;
  return null;
}

/**
 * Changes the given client's defaults in place and returns that same client, so the call can wrap
 * the creation of a client; later requests through it get the limit.
 */
function withTimeout(client: AxiosInstance, timeoutMs: number): AxiosInstance {
  client.defaults.timeout = timeoutMs;
  return client;
}

/** The app-info exchange of a first start: the request, and again with the device code and texts' version. */
async function appInfo(
  check: Checker,
  backend: ZelvoRepositoryImpl,
  config: BuildConfig,
  sCode: string,
  serial: string,
): Promise<InitialResponseData | null> {
  const { platform } = runtime();
  const [info, device] = await Promise.all([platform.device.packageInfo(), platform.device.deviceInfo()]);
  // A langVersion of "0" with no device code is how the first request goes out; the answer
  // supplies both values for the second one.
  const request = new InitialRequestData({
    siteCode: config.siteCode,
    language: languageCodeOf(platform.device.localeName()),
    deviceType: 'android',
    deviceModel: device.model,
    deviceManufacturer: device.manufacturer,
    deviceSerial: serial,
    appVersion: info.buildNumber,
    versionString: info.version,
    systemVersion: device.release,
    sCode,
    langVersion: '0',
    deviceCode: null,
  });
  // Only for the printed lines; the repository makes its own request. The trailing slash is
  // dropped so that a base path of "/api/" reads "POST /api/init_app_info.cm" without a double
  // slash.
  const path = `POST ${new URL(config.backendBaseUrl).pathname.replace(/\/$/, '')}/init_app_info.cm`;
  let first: InitialResponseData;
  try {
    first = await backend.getInitialAppInfo(request);
  } catch (error) {
    check.failed(error, 'the backend');
    return null;
  }
  check.pass(
    `${path}: app info for language ${request.language} (device code ${first.deviceCode}, texts ${first.langVersion})`,
  );
  // With texts still at version "0" there is nothing newer to name, so the first answer is final
  // and no second request is made.
  if (first.langVersion === '0') return first;
  try {
    // The copy changes only these two fields; the serial and sCode stay those of the first
    // request.
    const again = await backend.getInitialAppInfo(
      request.copyWith({ deviceCode: first.deviceCode, langVersion: first.langVersion }),
    );
    check.pass(`${path}: again with the device code it gave, as a first start does`);
    return again;
  } catch (error) {
    // A failure here discards the first answer too: null makes checkSite stop before the site
    // domains.
    check.failed(error, 'the backend');
    return null;
  }
}

/**
 * Requests one page and adds exactly one line for it. The body comes back only when the page
 * passed; null means that a warning or failure has already been reported, so the caller needs no
 * line of its own.
 */
async function pageStatus(
  check: Checker,
  homeUrl: string,
  path: string,
  options: { headers: Record<string, string>; timeoutMs: number; needed: string; anyAnswer?: boolean },
): Promise<string | null> {
  const name = `GET ${path}`;
  try {
    const response = await axios.request<string>({
      url: new URL(path, homeUrl).toString(),
      method: 'GET',
      headers: options.headers,
      timeout: options.timeoutMs,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // Lets axios resolve for error statuses as well, so that they are judged below by number.
      // The catch is left for requests that bring no usable answer, such as a timeout or a refused
      // connection.
      validateStatus: () => true,
    });
    const answers = response.status !== 404 && response.status < 500;
    // 200 to 399 passes for each page. With anyAnswer a 400 or 403 passes too, since it shows that
    // something handles the path, but 404 and 500 upwards still do not.
    if ((response.status >= 200 && response.status < 400) || (options.anyAnswer && answers)) {
      check.pass(`${name}: ${response.status}`);
      return typeof response.data === 'string' ? response.data : '';
    }
    // Here a 403 is a warning, because the page exists but refused this request, while a 404 or
    // 503 is a failure.
    check.add({
      mark: response.status === 404 || response.status >= 500 ? 'fail' : 'warn',
      text: `${name}: ${response.status}`,
      fix: options.needed,
    });
  } catch (error) {
    check.add({ mark: 'fail', text: describeFailure(error), fix: options.needed });
  }
  return null;
}

/** A picture the app shows (launch image, bar icon): the app goes on without it, so a warning. */
async function pictureStatus(check: Checker, url: string, what: string, timeoutMs: number): Promise<void> {
  try {
    const response = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: timeoutMs,
      // A missing picture must reach the warning below with its status and content type, not land
      // in the catch.
      validateStatus: () => true,
    });
    const type = String(response.headers['content-type'] ?? '');
    // Both conditions count: a 200 with "text/html", as an error page may send, is a warning,
    // while a 200 with "image/png" passes.
    if (response.status === 200 && /^image\//.test(type)) {
      check.pass(`GET ${url}: 200 ${type} (${what})`);
      return;
    }
    check.add({
      mark: 'warn',
      text: `GET ${url}: ${response.status}${type ? ` ${type}` : ''} (${what})`,
      fix: `the app shows no ${what}: answer 200 with an image`,
    });
  } catch (error) {
    check.add({ mark: 'warn', text: `${describeFailure(error)} (${what})`, fix: `the app shows no ${what}` });
  }
}

/** The site's part: the side requests of the start, the pages the app opens and the documents. */
async function site(
  check: Checker,
  result: InitialResponseData,
  domains: SiteDomainResponse,
  sCode: string,
  serial: string,
  timeoutMs: number,
): Promise<void> {
  const customer = new CustomerRepositoryImpl(
    withTimeout(createSiteClient(domains.siteDefaultDomain), timeoutMs),
  );
  // Filled by the get_launch_img.cm request below, and still null when that request fails or the
  // site uses no launch image; the picture is then not fetched.
  let launchImage: string | null = null;
  // Each entry pairs the endpoint shown in the line with a function that makes the request and
  // returns the words for its result. Nothing is sent until the loop calls the function.
  const sideRequests: Array<[string, () => Promise<string>]> = [
    [
      'check_push_log_switch.cm',
      async () => {
        await customer.checkPushLogSwitch();
        return 'answered';
      },
    ],
    [
      'set_fcm_id.cm',
      async () => {
        await customer.setFcmId(new SetFcmIdRequestData(CHECK_PUSH_TOKEN, serial));
        return 'push token taken';
      },
    ],
    [
      'get_launch_img.cm',
      async () => {
        const image = await customer.getLaunchImg(new GetLaunchImageRequestData(result.unitCode, sCode));
        if (image.useLaunchImg) launchImage = image.launchImgUrl;
        return image.useLaunchImg ? `launch image ${image.launchImgUrl}` : 'no launch image';
      },
    ],
  ];
  const sitePath = new URL(domains.siteDefaultDomain).pathname.replace(/\/$/, '');
  for (const [endpoint, run] of sideRequests) {
    try {
      // run() is awaited while the text is being built, so a failed request throws before pass()
      // is called and leaves only the failure line. The try sits inside the loop so that the
      // remaining requests still run.
      check.pass(`POST ${sitePath}/ajax/vantro/${endpoint}: ${await run()}`);
    } catch (error) {
      check.failed(error, 'the site');
    }
  }

  if (launchImage !== null) await pictureStatus(check, launchImage, 'launch image', timeoutMs);
  // Without a bottom bar the list below is empty and no icon is fetched; with one, a disabled item
  // is passed over.
  const bar = result.useBottomBar ? result.bottomBar : null;
  for (const item of bar ? [bar.item1, bar.item2] : []) {
    if (!item.isEnabled || item.icon === '') continue;
    await pictureStatus(check, _getImagePath(item.icon), `icon of "${item.title}"`, timeoutMs);
  }

  // The page requests carry what the app's web view would: its headers, and its cookies joined
  // into one Cookie header in the form "a=1; b=2". The serial is the same one the app info request
  // sent.
  const headers = {
    ...(await getHeader()),
    Cookie: appCookies(new URL(domains.siteDomain), {
      deviceSerial: serial,
      buildNumber: (await runtime().platform.device.packageInfo()).buildNumber,
      localeName: runtime().platform.device.localeName(),
    })
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; '),
  };
  const home = domains.siteDomain;
  const page = (path: string, needed: string) =>
    pageStatus(check, home, path, { headers, timeoutMs, needed });
  const html = await page('/', "the app's first page: siteDomain must be where the site answers");
  // Runs only when the home page passed, so a failed page does not bring a second complaint. The
  // id may be in double, single or no quotes, with spaces around the equals sign; the closing word
  // boundary keeps "ios_site_member_code2" from matching.
  if (html !== null && !/id\s*=\s*["']?ios_site_member_code\b/.test(html)) {
    check.add({
      mark: 'warn',
      text: 'GET /: no element with the id "ios_site_member_code"',
      fix: 'the app learns who is logged in from that hidden input (see docs/BACKEND.md, page side)',
    });
  }
  await page('/shop_mypage', "the bar's my-page button opens it");
  await page('/logout.cm', 'the settings screen logs out by opening it');
  // Opened without the code and state a real login return carries, so a 400 is a fair answer;
  // anyAnswer lets it pass as long as the path exists.
  await pageStatus(check, home, '/oauth', {
    headers,
    timeoutMs,
    needed: 'social logins return to /oauth?code=…&state=…',
    anyAnswer: true,
  });
  // Each document has its own try, so a failure of the first does not keep the second from being
  // checked.
  for (const path of [POLICY_PATH, PRIVACY_PATH]) {
    try {
      const text = await loadSiteDocument(home, path);
      if (text.trim() === '')
        check.add({ mark: 'fail', text: `POST ${path}: empty`, fix: 'answer the document as HTML' });
      else check.pass(`POST ${path}: ${text.length} characters`);
    } catch (error) {
      check.add({
        mark: 'fail',
        text: describeFailure(error),
        fix: 'the settings screen shows this document (HTML, POST, no cookies)',
      });
    }
  }

  // Tracking comes last and can add only a pass or a warning, so it does not change the result of
  // allPassed.
  const tracking = withTimeout(behaviorTrackingDio(), timeoutMs);
  try {
    const answer = await tracking.post(
      '/api/v1/event/app',
      BehaviorTrackingEvent.appLaunch(serial, result.unitCode).toJson(),
    );
    check.pass(`POST /api/v1/event/app: ${answer.status} (launch tracked)`);
  } catch (error) {
    check.add({
      mark: 'warn',
      text: describeFailure(error),
      fix: 'the app goes on without tracking; check trackingGatewayUrl',
    });
  }
}

/**
 * Runs the app's start against the owner's backend and site with the app's own clients, request
 * token and record readers, then the pages and documents the app opens. Each line says what was
 * found; the start goes as far as the answers allow.
 */
export async function checkSite(build: OwnBuild, options: CheckOptions = {}): Promise<CheckLine[]> {
  const check = new Checker(options.onLine ?? (() => undefined));
  // The limit holds for one request at a time, so with its many requests in a row the whole check
  // can take far longer than 20 seconds.
  const timeoutMs = options.timeoutMs ?? 20_000;
  // Runs before the shared runtime is touched: settings that do not validate throw to the caller
  // and leave the runtime as it was. The build is checked as a release whatever its own settings
  // say.
  const config = validateBuildConfig({ ...build.buildSettings, developmentBuild: false });
  resetRuntime();
  CookieService.resetInstance();
  // Must come before the store, the clients and the cookie service below, which work with the
  // current runtime.
  setRuntime(checkPlatform(build), config);
  try {
    const store = await runtime().platform.preferences.open();
    // One serial and one sCode serve the whole run, so the backend and the site see the same
    // device from the first request to the tracking event.
    const serial = getDeviceSerial(store, runtime().platform.uuid);
    const sCode = generateSCode();
    const backend = new ZelvoRepositoryImpl(withTimeout(zelvoDio(), timeoutMs));
    // The cookie service starts before the first request goes out.
    await CookieService.instance().initialize();

    const result = await appInfo(check, backend, config, sCode, serial);
    if (!result) {
      check.skip('the site domains and the site: they need the app info');
      return check.lines;
    }
    const backendPath = new URL(config.backendBaseUrl).pathname.replace(/\/$/, '');
    let domains: SiteDomainResponse;
    try {
      domains = await backend.getSiteDomain(new SiteCodeRequestData(config.siteCode, result.unitCode, sCode));
      check.pass(
        `POST ${backendPath}/get_site_domain.cm: home ${domains.siteDomain}, default ${domains.siteDefaultDomain}`,
      );
    } catch (error) {
      check.failed(error, 'the backend');
      check.skip('the site: it needs the site domains');
      return check.lines;
    }
    try {
      // Reading the property does the parsing, and it throws for a colour it cannot read; void
      // throws away the value. The check goes on to the site afterwards, as a bad colour is only a
      // warning.
      void result.brandColorValue;
    } catch {
      check.add({
        mark: 'warn',
        text: `brandColor: "${result.brandColor}" cannot be read`,
        fix: 'the app colours with white; send "#RRGGBB", "#AARRGGBB" or "rgba(r, g, b, a)"',
      });
    }
    await site(check, result, domains, sCode, serial, timeoutMs);
    return check.lines;
  } finally {
    // Runs after each return above and after an unexpected exception, so the next user of this
    // process does not inherit the check's runtime or cookies.
    CookieService.resetInstance();
    resetRuntime();
  }
}

/** Whether the app has all it needs: no ✗ line. */
export function allPassed(lines: readonly CheckLine[]): boolean {
  // Warnings and skipped steps do not count against the app, and an empty list passes. A step
  // skipped for lack of an answer always follows a ✗ line, so an early stop still gives false.
  return lines.every((line) => line.mark !== 'fail');
}
