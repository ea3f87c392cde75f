/**
 * Schemes of the Korean payment, card and bank apps that checkout pages open, and the store
 * package of the app that takes each. A page that names no package (a bare scheme, or an intent
 * address without "package=") still reaches the store when the app is missing.
 *
 * Built from the payment gateways' public web view guides, which list the schemes a checkout
 * opens and the packages an app must declare to see them:
 * - Toss Payments, "웹뷰 연동" (docs.tosspayments.com/guides/v2/webview): the scheme list;
 * - EasyPay (KICC), "앱 연동 가이드" (developer.easypay.co.kr/tech-support/appGuide): the packages;
 * - Payple, "웹뷰(WebView) 사용 - 앱 스킴 설정" (developer.payple.kr/integration/webview);
 * - KG Mobilians' and PortOne's notices on Android 11 package visibility (card app packages);
 * - PortOne's (iamport) open-source Flutter SDK, whose store fallback maps schemes to packages
 *   (bank-pay schemes, identity and anti-virus apps, the Woori WON card's Android package).
 * A scheme that several apps of one issuer answer maps to the app its guide names first.
 */
const STORE_PACKAGE_OF_SCHEME: Readonly<Record<string, string>> = {
  // ISP / BC card (paybooc)
  ispmobile: 'kvp.jjy.MispAndroid320',
  // KB Kookmin card and bank
  'kb-acp': 'com.kbcard.cxh.appcard',
  liivbank: 'com.kbstar.liivbank',
  newliiv: 'com.kbstar.reboot',
  kbbank: 'com.kbstar.kbbank',
  // Hyundai card
  hdcardappcardansimclick: 'com.hyundaicard.appcard',
  smhyundaiansimclick: 'com.hyundaicard.appcard',
  // Shinhan card
  'shinhan-sr-ansimclick': 'com.shcard.smartpay',
  smshinhanansimclick: 'com.shcard.smartpay',
  // Samsung card, monimo, Samsung Pay
  'mpocket.online.ansimclick': 'kr.co.samsungcard.mpocket',
  ansimclickscard: 'kr.co.samsungcard.mpocket',
  tswansimclick: 'kr.co.samsungcard.mpocket',
  ansimclickipcollect: 'kr.co.samsungcard.mpocket',
  vguardstart: 'kr.co.samsungcard.mpocket',
  scardcertiapp: 'kr.co.samsungcard.mpocket',
  monimopay: 'net.ib.android.smcard',
  monimopayauth: 'net.ib.android.smcard',
  samsungpay: 'com.samsung.android.spay',
  // Lotte card
  lottesmartpay: 'com.lotte.lottesmartpay',
  lotteappcard: 'com.lcacApp',
  // NH Nonghyup card (NH pay / all-one pay)
  nhappcardansimclick: 'nh.smart.nhallonepay',
  nhallonepayansimclick: 'nh.smart.nhallonepay',
  nonghyupcardansimclick: 'nh.smart.nhallonepay',
  // Hana card
  cloudpay: 'com.hanaskcard.paycla',
  hanawalletmembers: 'com.hanaskcard.paycla',
  // Woori WON card and WON banking (the card's scheme names its iOS app; on Android it is smartapp)
  'com.wooricard.wcard': 'com.wooricard.smartapp',
  'com.wooricard.smartapp': 'com.wooricard.smartapp',
  newsmartpib: 'com.wooribank.smart.npib',
  wooribank: 'com.wooribank.smart.npib',
  // Citi card
  citispay: 'kr.co.citibank.citimobile',
  citicardappkr: 'kr.co.citibank.citimobile',
  citimobileapp: 'kr.co.citibank.citimobile',
  // Simple payments: KakaoPay (in KakaoTalk), Naver Pay (in the Naver app), Toss, PAYCO, …
  kakaotalk: 'com.kakao.talk',
  naversearchapp: 'com.nhn.android.search',
  naversearchthirdlogin: 'com.nhn.android.search',
  supertoss: 'viva.republica.toss',
  payco: 'com.nhnent.payapp',
  nidlogin: 'com.nhn.android.search',
  // L.pay lives in the L.POINT app now
  lpayapp: 'com.lottemembers.android',
  lmslpay: 'com.lottemembers.android',
  shinsegaeeasypayment: 'com.ssg.serviceapp.android.egiftcertificate',
  kpay: 'com.inicis.kpay',
  smilepayapp: 'com.mysmilepay.app',
  chaipayment: 'finance.chai.app',
  'lguthepay-xpay': 'com.lguplus.paynow',
  // Bank transfer: KFTC bank pay and the banks' own, KakaoBank
  'kftc-bankpay': 'com.kftc.bankpay.android',
  'kb-bankpay': 'com.kbstar.liivbank',
  'nhb-bankpay': 'com.nh.cashcardapp',
  'mg-bankpay': 'kr.co.kfcc.mobilebank',
  'kn-bankpay': 'com.knb.psb',
  kakaobank: 'com.kakaobank.channel',
  // Carriers' identity checks and the anti-virus check some card pages start
  tauthlink: 'com.sktelecom.tauth',
  ktauthexternalcall: 'com.kt.ktauth',
  upluscorporation: 'com.lguplus.smartotp',
  ahnlabv3mobileplus: 'com.ahnlab.v3mobileplus',
  v3mobileplusweb: 'com.ahnlab.v3mobileplus',
};

/** The store package of the payment or card app that takes the scheme, or null for other schemes. */
export function storePackageOfScheme(scheme: string): string | null {
  const name = scheme.toLowerCase().replace(/:(\/\/)?$/, '');
  return Object.hasOwn(STORE_PACKAGE_OF_SCHEME, name) ? STORE_PACKAGE_OF_SCHEME[name]! : null;
}

/** The scheme of an address text ("ispmobile" of "ispmobile://pay"), or null when it has none. */
export function schemeOfAddress(address: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1] ?? null;
}
