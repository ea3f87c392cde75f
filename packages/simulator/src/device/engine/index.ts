export type { CookieMap } from './cookie-records.ts';
export { androidWebViewUserAgent, type DeviceOptions, Engine, startDevice } from './engine.ts';
export type { EngineLog } from './engine-log.ts';
export { EngineWebView } from './engine-web-view.ts';
export type { PickerChoice, PickerRequest, SelectOption } from './page-scripts/picker-protocol.ts';
export type {
  MouseType,
  OpenPicker,
  ScreencastFrame,
  ScreencastOptions,
  TouchPoint,
  TouchType,
  WebViewScreen,
} from './web-view-screen.ts';
