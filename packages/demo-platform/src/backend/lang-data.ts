/*
 * Holds the app's texts in one table and derives from it the key list, the answer for one language
 * and the version of that answer. Keys stay in camel case in the table and are converted only
 * while an answer is built. The language test is written out in both langData and langVersion, and
 * the two must agree: if one treated a language as Korean and the other did not, the app would
 * receive a version that belongs to other texts. Nothing is cached, so each call depends only on
 * its arguments and the table.
 */
import { toSnakeCase } from './snake-case.ts';

// [key, Korean, English] in the order the app reads them.
const TEXTS: ReadonlyArray<readonly [string, string, string]> = [
  ['confirm', '확인', 'OK'],
  ['finish', '종료', 'Exit'],
  ['cancel', '취소', 'Cancel'],
  ['setting', '설정', 'Settings'],
  ['alarm', '알림', 'Notifications'],
  ['alarmTitle', '알림', 'Notifications'],
  ['etc', '기타', 'Others'],
  ['version', '버전', 'Version'],
  ['currentVersion', '현재 버전', 'Current version'],
  [
    'networkError',
    '네트워크 연결이 원활하지 않습니다. 잠시 후 다시 시도해 주세요.',
    'The network connection is unstable. Please try again later.',
  ],
  ['networkStatusCheck', '네트워크 상태를 확인해 주세요.', 'Please check your network connection.'],
  ['backFinishMsg', '앱을 종료하시겠습니까?', 'Do you want to exit the app?'],
  ['backFinishMsgYes', '종료', 'Exit'],
  ['backFinishMsgNo', '취소', 'Cancel'],
  ['locationServiceDisable', '위치 서비스가 꺼져 있습니다.', 'Location services are turned off.'],
  ['locationServiceEdit', '위치 서비스 설정', 'Location settings'],
  ['notificationChannelName', '기본 알림', 'Default notifications'],
  ['notificationChannelSetting', '알림 설정', 'Notification settings'],
  ['notReadMessage', '읽지 않은 메시지', 'Unread messages'],
  ['settingAlarmSound', '소리', 'Sound'],
  ['settingAlarmVibration', '진동', 'Vibration'],
  ['settingAlarmAlarmPopup', '알림 팝업', 'Notification pop-up'],
  ['settingAlarmAlarmPopupAlwaysReceive', '항상 받기', 'Always show'],
  [
    'settingAlarmAlarmPopupAlwaysReceiveExplain',
    '화면이 꺼져 있어도 팝업을 표시합니다.',
    'Show pop-ups even when the screen is off.',
  ],
  ['settingAlarmAlarmPopupOnscreenReceive', '화면이 켜져 있을 때만 받기', 'Only while the screen is on'],
  [
    'settingAlarmAlarmPopupOnscreenReceiveExplain',
    '화면이 켜져 있을 때만 팝업을 표시합니다.',
    'Show pop-ups only while the screen is on.',
  ],
  ['settingAlarmAlarmPopupOff', '받지 않기', 'Off'],
  ['settingAlarmAlarmPopupOffExplain', '알림 팝업을 표시하지 않습니다.', 'Never show notification pop-ups.'],
  ['settingAlarmDoNotDisturb', '방해 금지', 'Do not disturb'],
  ['settingAlarmDoNotDisturbSetOn', '사용', 'On'],
  ['settingAlarmDoNotDisturbSetOff', '사용 안 함', 'Off'],
  [
    'settingAlarmDoNotDisturbSetOnExplain',
    '설정한 시간에는 알림이 울리지 않습니다.',
    'No alerts during the hours you set.',
  ],
  ['settingAlarmDoNotDisturbTimeSettingTitle', '방해 금지 시간 설정', 'Do-not-disturb hours'],
  ['settingAlarmDoNotDisturbSetStartTime', '시작 시간', 'Start time'],
  ['settingOreoAlarmDetailSetting', '알림 세부 설정', 'Notification details'],
  ['moveNotificationChannelDialogTitle', '알림 채널 설정', 'Notification channel'],
  [
    'moveNotificationChannelDialogContent',
    '알림 소리와 진동은 시스템 설정에서 바꿀 수 있습니다. 이동하시겠습니까?',
    'Sound and vibration are set in the system settings. Go there now?',
  ],
  ['settingNowButton', '지금 설정', 'Set now'],
  ['popupOn', '팝업 켜짐', 'Pop-up on'],
  ['popupOff', '팝업 꺼짐', 'Pop-up off'],
  ['soundOn', '소리 켜짐', 'Sound on'],
  ['soundOff', '소리 꺼짐', 'Sound off'],
  ['vibrationOn', '진동 켜짐', 'Vibration on'],
  ['vibrationOff', '진동 꺼짐', 'Vibration off'],
  ['notUseNotification', '알림을 사용하지 않습니다.', 'Notifications are off.'],
  ['customSelectAlbumText', '앨범에서 선택', 'Choose from album'],
  ['customSelectCameraText', '카메라로 촬영', 'Take a photo'],
  ['albumListCameraRoll', '카메라 롤', 'Camera roll'],
  ['albumListSubBack', '뒤로', 'Back'],
  ['albumListSubUploadBtn', '업로드', 'Upload'],
  ['maxUploadCnt', '최대 10장까지 올릴 수 있습니다.', 'You can upload up to 10 photos.'],
  ['toastDownload', '다운로드를 시작합니다.', 'Download started.'],
  ['btnCopy', '복사', 'Copy'],
  ['copyUrl', '주소가 복사되었습니다.', 'Link copied.'],
  ['openDefaultBrowser', '기본 브라우저로 열기', 'Open in browser'],
  ['notSupportCall', '전화를 걸 수 없는 기기입니다.', 'This device cannot make calls.'],
  ['inspectionTitle', '서비스 점검 안내', 'Scheduled maintenance'],
  ['inspectionSubTitle', '더 나은 서비스를 위해 점검 중입니다.', 'We are improving our service.'],
  ['inspectionEndTimeTitle', '점검 종료 예정 시간', 'Expected end'],
  ['inspectionContentTitle', '점검 내용', 'Details'],
  ['appSetting', '앱 설정', 'App settings'],
  ['appFinish', '앱 종료', 'Exit app'],
  ['socialLoginError', '소셜 로그인 중 오류가 발생했습니다.', 'Social login failed.'],
  [
    'permissionStorage',
    '이미지를 저장하려면 저장 권한이 필요합니다.',
    'Storage permission is needed to save images.',
  ],
  [
    'permissionCamera',
    '사진을 찍으려면 카메라 권한이 필요합니다.',
    'Camera permission is needed to take photos.',
  ],
  ['titlePolicy', '이용약관', 'Terms of use'],
  ['titlePrivate', '개인정보처리방침', 'Privacy policy'],
  ['openSourceLicense', '오픈소스 라이선스', 'Open-source licences'],
  ['logout', '로그아웃', 'Log out'],
];

/** Keys the app may do without: a backend of an older release leaves them out. */
export const OPTIONAL_LANG_KEYS: readonly string[] = ['openSourceLicense', 'logout'];

/**
 * Keys in table order and camel case, the optional ones included. To compare them with an answer
 * of langData, convert them with toSnakeCase first.
 */
export const LANG_KEYS: readonly string[] = TEXTS.map(([key]) => key);

/** The language texts as the backend sends them: snake-case keys, Korean for "KO", English otherwise. */
export function langData(language: string, options: { omitOptional?: boolean } = {}): Record<string, string> {
  // Case is ignored but the whole string must match: "ko" gives Korean, while "ko-KR" falls
  // through to English, as does an unknown or empty language.
  const korean = language.toUpperCase() === 'KO';
  const out: Record<string, string> = {};
  // Entries are added in table order, and an object keeps its string keys in insertion order, so
  // the answer lists them in the same order as the table.
  for (const [key, ko, en] of TEXTS) {
    // The comparison uses the camel-case key, so it has to happen before the conversion. An
    // omitted key is absent from the answer rather than present with an empty text.
    if (options.omitOptional && OPTIONAL_LANG_KEYS.includes(key)) continue;
    // For example, "alarmTitle" becomes "alarm_title". Two table keys that convert to the same
    // name would overwrite each other, so new keys must stay distinct after conversion.
    out[toSnakeCase(key)] = korean ? ko : en;
  }
  return out;
}

/**
 * Version of the texts: it changes with the language, so an app that switches language refetches,
 * and with each republication (`revision`).
 */
export function langVersion(language: string, revision = 0): string {
  // The base differs by language alone. Leaving out the optional keys does not change it, so both
  // forms of an answer share one version.
  const base = language.toUpperCase() === 'KO' ? '2024.03.ko' : '2024.03.en';
  // Revision 0 keeps the bare version; revision 2 of the Korean texts gives "2024.03.ko.r2".
  return revision === 0 ? base : `${base}.r${revision}`;
}
