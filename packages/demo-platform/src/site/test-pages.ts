/** The site's test pages, each exercising page-side contracts of the app (listed on the home page). */
export const TEST_PAGES: ReadonlyArray<{ path: string; title: string; contract: string }> = [
  {
    path: '/test/images',
    title: '이미지 길게 누르기',
    contract:
      'long-press detection: IMG, CSS background (quoted relative url), ::before/::after, A>IMG under a SPAN, sibling, data:, IMG without src, image six levels up, 404 image, member-only image, fragment address, image without Content-Length, address with "(%22", address ending in "/"',
  },
  {
    path: '/test/share',
    title: '공유하기',
    contract:
      'Facebook sharer by window.open and by link, X intent, bridge shareToSocial for every network and shareToFacebook',
  },
  {
    path: '/test/links',
    title: '외부 앱 링크',
    contract:
      'intent:// payment links (scheme+package, fallback only, "//" and "/" targets), market://, tel:, mailto:, kakaolink://, setting://, unknown scheme, about:, target=_blank, window.open pop-ups, load errors with and without "ios_app_new_win", download',
  },
  {
    path: '/test/bridge',
    title: '앱 브리지',
    contract:
      'kivAndroidBridge: versionUpdate (normal, "force"), getLocation, appSocialLogin for every type (JSON and unquoted form), checkLogin with admin claims, unknown and malformed messages',
  },
  {
    path: '/test/iframe',
    title: '다른 출처 iframe',
    contract: 'bridge messages posted from an iframe of another origin; market:// inside a frame',
  },
  {
    path: '/test/console',
    title: '콘솔 오류',
    contract:
      'console lines the app parses (null is not an object + getElementById, :line:col), uncaught errors and rejections',
  },
  {
    path: '/test/form',
    title: '폼 전송',
    contract: 'a form POST the app must reload with its method and body',
  },
  {
    path: '/test/upload',
    title: '파일 올리기',
    contract:
      'file inputs: any file, several pictures (accept="image/*" multiple), a new photo (capture), documents only',
  },
  {
    path: '/test/pull',
    title: '당겨서 새로고침',
    contract:
      'a long page that reloads when pulled at its top; ?optout=meta (meta tag) and ?optout=attr (attribute) keep the pull',
  },
  {
    path: '/test/pull-inner',
    title: '안쪽 스크롤 페이지',
    contract:
      'a full-height page scrolling in an inner element, with a map that keeps its gestures: a pull only at the inner top',
  },
  {
    path: '/search?q=a%2Bb&tag=c+d',
    title: '검색 (+ 기호)',
    contract: 'a query with a literal plus ("%2B") and a plus meaning a space',
  },
  {
    path: '/test/app-member-code',
    title: 'appMemberCode 페이지',
    contract: 'a page that defines appMemberCode: no automatic login report',
  },
  {
    path: '/test/no-member-element',
    title: '회원 요소 없는 페이지',
    contract: 'a page without "ios_site_member_code": no login report',
  },
  { path: '/shop_mypage', title: '마이페이지', contract: 'member page (login required)' },
  { path: '/admin', title: '관리자', contract: 'administrator pages under /admin (administrators only)' },
  {
    path: '/logout.cm',
    title: '로그아웃',
    contract: 'clears "login_member_code", "zelvo-user" and the session',
  },
];
