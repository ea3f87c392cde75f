/*
 * Defines the language texts by a single key list, from which both the field types and the reading
 * loop are derived. Adding a key there therefore adds a field and makes the text required, unless
 * the key is also listed as optional. Reading yields a frozen record, and writing yields a plain
 * copy.
 */
import { type JsonMap, JsonReader } from './json-reader.ts';

/** Every key the backend sends, in its order. */
export const LANG_DATA_KEYS = [
  'confirm',
  'finish',
  'cancel',
  'setting',
  'alarm',
  'alarmTitle',
  'etc',
  'version',
  'currentVersion',
  'networkError',
  'networkStatusCheck',
  'backFinishMsg',
  'backFinishMsgYes',
  'backFinishMsgNo',
  'locationServiceDisable',
  'locationServiceEdit',
  'notificationChannelName',
  'notificationChannelSetting',
  'notReadMessage',
  'settingAlarmSound',
  'settingAlarmVibration',
  'settingAlarmAlarmPopup',
  'settingAlarmAlarmPopupAlwaysReceive',
  'settingAlarmAlarmPopupAlwaysReceiveExplain',
  'settingAlarmAlarmPopupOnscreenReceive',
  'settingAlarmAlarmPopupOnscreenReceiveExplain',
  'settingAlarmAlarmPopupOff',
  'settingAlarmAlarmPopupOffExplain',
  'settingAlarmDoNotDisturb',
  'settingAlarmDoNotDisturbSetOn',
  'settingAlarmDoNotDisturbSetOff',
  'settingAlarmDoNotDisturbSetOnExplain',
  'settingAlarmDoNotDisturbTimeSettingTitle',
  'settingAlarmDoNotDisturbSetStartTime',
  'settingOreoAlarmDetailSetting',
  'moveNotificationChannelDialogTitle',
  'moveNotificationChannelDialogContent',
  'settingNowButton',
  'popupOn',
  'popupOff',
  'soundOn',
  'soundOff',
  'vibrationOn',
  'vibrationOff',
  'notUseNotification',
  'customSelectAlbumText',
  'customSelectCameraText',
  'albumListCameraRoll',
  'albumListSubBack',
  'albumListSubUploadBtn',
  'maxUploadCnt',
  'toastDownload',
  'btnCopy',
  'copyUrl',
  'openDefaultBrowser',
  'notSupportCall',
  'inspectionTitle',
  'inspectionSubTitle',
  'inspectionEndTimeTitle',
  'inspectionContentTitle',
  'appSetting',
  'appFinish',
  'socialLoginError',
  'permissionStorage',
  'permissionCamera',
  'titlePolicy',
  'titlePrivate',
  'openSourceLicense',
  'logout',
] as const;

// Present as a text in every answer, but no screen shows it, so it is not kept.
const CHECKED_ONLY = 'soundOn';
// Older backends may leave these out.
const OPTIONAL_KEYS: ReadonlySet<string> = new Set(['openSourceLicense', 'logout']);

/**
 * Taking the checked-only key out of the type makes the compiler reject any use of it as a field.
 */
export type LangDataKey = Exclude<(typeof LANG_DATA_KEYS)[number], typeof CHECKED_ONLY>;
export type LangDataFields = Record<LangDataKey, string>;

/** The site's language texts for the shell's own screens, one field per key. */
export type LangData = Readonly<LangDataFields>;

/**
 * The type and this object share a name, which TypeScript allows because types and values live in
 * separate namespaces. Neither function uses `this`, so `LangData.fromJson` can be passed on as a
 * bare function.
 */
export const LangData = {
  fromJson(json: JsonMap): LangData {
    const reader = new JsonReader(json, 'LangData');
    const fields: Partial<LangDataFields> = {};
    for (const key of LANG_DATA_KEYS) {
      // The key must still hold a text, so a missing one fails the whole read; `continue` keeps it
      // out of the result.
      if (key === CHECKED_ONLY) {
        reader.text(key);
        continue;
      }
      // A missing "logout" becomes an empty text, while a missing "confirm" throws.
      fields[key] = OPTIONAL_KEYS.has(key) ? reader.optionalText(key, '') : reader.text(key);
    }
    // The cast holds because the loop has by now either filled every kept key or thrown.
    return Object.freeze(fields as LangDataFields);
  },

  // The copy is not frozen, and it lacks the checked-only key, so `fromJson` would refuse it.
  toJson(langData: LangData): JsonMap {
    return { ...langData };
  },
};
