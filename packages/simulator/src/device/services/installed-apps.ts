/** An application on the virtual phone and the addresses it takes. */
export interface InstalledApp {
  /** Android package name, as intent addresses name it. */
  packageName: string;
  name: string;
  /** URL schemes it opens, lower case, without ":". */
  schemes: string[];
  /** Web addresses it claims as app links (by prefix); these win over the browser. */
  links?: string[];
}

/** What a fresh simulator has installed: the apps Korean shop pages hand off to. */
export const DEFAULT_INSTALLED_APPS: readonly InstalledApp[] = [
  { packageName: 'com.android.chrome', name: 'Chrome', schemes: ['http', 'https'] },
  {
    packageName: 'com.android.vending',
    name: 'Play 스토어',
    schemes: ['market'],
    links: ['https://play.google.com/store/'],
  },
  { packageName: 'com.android.dialer', name: '전화', schemes: ['tel'] },
  { packageName: 'com.google.android.gm', name: 'Gmail', schemes: ['mailto'] },
  { packageName: 'com.google.android.apps.maps', name: 'Google 지도', schemes: ['geo'] },
  { packageName: 'com.google.android.apps.messaging', name: '메시지', schemes: ['sms', 'smsto'] },
  { packageName: 'com.facebook.katana', name: 'Facebook', schemes: ['fb', 'fbapi'] },
  { packageName: 'com.kakao.talk', name: '카카오톡', schemes: ['kakaotalk', 'kakaolink', 'kakaoplus'] },
  { packageName: 'jp.naver.line.android', name: 'LINE', schemes: ['line'] },
  { packageName: 'kvp.jjy.MispAndroid320', name: 'ISP/페이북', schemes: ['ispmobile'] },
];
