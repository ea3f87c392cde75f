/*
 * Renders one screen of the shell in a browser page, chosen by the scene query parameter, with
 * test doubles for the platform and preferences. The scene function first fills the global state
 * (runtime, preferences, SiteContext, ServiceRegistry), then prepares a container, and then mounts
 * the app in a frame that shares that container. Dialogs, overlays and snack bars are opened
 * through the same container, so they appear in the frame's layers. A timer finally sets
 * window.sceneReady, which the capture script waits for before it takes the picture.
 */
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { ContainerScope } from '../../src/common/container-context.tsx';
import { ModalLayer, modalHostProvider } from '../../src/common/modal-host.tsx';
import { NavigationHelper } from '../../src/common/navigation-helper.tsx';
import { overlayHostProvider } from '../../src/common/overlay-host.ts';
import { OverlayLayer } from '../../src/common/overlay-layer.tsx';
import { SnackBarLayer } from '../../src/common/snack-bar-layer.tsx';
import { Container } from '../../src/common/state/container.ts';
import { ServiceRegistry } from '../../src/common/state/service-registry.ts';
import { SiteContext } from '../../src/common/state/site-context.ts';
import { snackBarHostProvider } from '../../src/common/state/snack-bar-host.ts';
import { hexToColor } from '../../src/config/hex-color.ts';
import { setRuntime } from '../../src/config/runtime.ts';
import { authProvider } from '../../src/home/state/auth-notifier.ts';
import { bottomBarProvider } from '../../src/home/state/bottom-bar-notifier.ts';
import { webLoadingStatusProvider } from '../../src/home/state/web-loading-status-notifier.ts';
import { DownloadDialog } from '../../src/home/view/download-dialog.tsx';
import { showExitDialog } from '../../src/home/view/exit-dialog.tsx';
import { ImageDialog } from '../../src/home/view/image-dialog.tsx';
import { PressIndicator } from '../../src/home/view/press-indicator.tsx';
import { showPopUpDialog } from '../../src/home/view/web-view-pop-up-dialog.tsx';
import { ZelvoAppHome } from '../../src/home/zelvo-app-home.tsx';
import type { WebViewComponent } from '../../src/platform/platform.ts';
import { customerRepositoryProvider } from '../../src/repository/customer-repository.ts';
import { AdminSettingLinkResponse } from '../../src/repository/model/admin-setting-link-response.ts';
import { LangData } from '../../src/repository/model/lang-data.ts';
import { AppNavigator } from '../../src/root/app-navigator.tsx';
import { adminProvider } from '../../src/root/state/admin-notifier.ts';
import { LANG_DATA_NAME } from '../../src/root/state/initial-async-notifier.ts';
import { setSharedPreferences } from '../../src/root/state/shared-preferences.ts';
import { ImageDownloadResult } from '../../src/services/image-download/image-download-result.ts';
import { OssPage } from '../../src/setting/oss-page.tsx';
import { langDataJson } from '../../test/repository/model/app-info-fixture.ts';
import { barConfig } from '../../test/support/bar-config.ts';
import { MemoryPreferences } from '../../test/support/memory-preferences.ts';
import { createTestPlatform, testBuildConfig } from '../../test/support/test-platform.ts';
import { LICENCE_ENTRIES } from './licence-registry.generated.ts';

/**
 * Laid over the language fixture in scene(), so keys missing here keep the fixture's text.
 */
const KOREAN_TEXTS: Record<string, string> = {
  setting: '설정',
  finish: '종료',
  version: '버전',
  networkError: '네트워크 연결을 확인해 주세요.',
  appFinish: '앱 종료',
  backFinishMsg: '앱을 종료하시겠습니까?',
  backFinishMsgYes: '종료',
  backFinishMsgNo: '취소',
  notificationChannelSetting: '알림 설정',
  titlePolicy: '이용약관',
  titlePrivate: '개인정보처리방침',
  openSourceLicense: '오픈소스 라이선스',
  logout: '로그아웃',
};

/** A shop page where the engine's picture would be. */
function DemoPage() {
  // Prices are computed from the index and grouped by the regular expression, which puts a comma
  // before each run of three digits that ends the number: index 0 gives 3 × 12,900 = 38700원, shown
  // as 38,700원.
  return (
    <ScrollView style={styles.page}>
      <View style={styles.siteHeader}>
        <Text style={styles.siteTitle}>ZELVO SHOP</Text>
      </View>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>겨울 신상품 최대 30% 할인</Text>
      </View>
      <View style={styles.grid}>
        {['니트 가디건', '울 머플러', '데님 재킷', '캐시미어 코트'].map((name, index) => (
          <View key={name} style={styles.tile}>
            <View
              style={[styles.photo, { backgroundColor: ['#e8eaf6', '#fce4ec', '#e0f2f1', '#fff3e0'][index] }]}
            />
            <Text style={styles.product}>{name}</Text>
            <Text style={styles.price}>
              {`${(index + 3) * 12_900}원`.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** A window a page opened: a sign-in form, as a login or payment pop-up shows. */
function WindowPage() {
  return (
    <View style={styles.form}>
      <Text style={styles.formTitle}>로그인</Text>
      {['아이디', '비밀번호'].map((label) => (
        <View key={label} style={styles.field}>
          <Text style={styles.fieldLabel}>{label}</Text>
        </View>
      ))}
      <View style={styles.submit}>
        <Text style={styles.submitText}>로그인</Text>
      </View>
    </View>
  );
}

/**
 * A web view without a windowId is the main one and shows the shop; one with an id stands for a
 * window opened by a page and shows the sign-in form.
 */
const demoEngine: WebViewComponent = ({ windowId }) =>
  windowId === undefined ? <DemoPage /> : <WindowPage />;

/**
 * The frame has the same 412 × 892 size as the capture script's viewport; change both together, or
 * the safe-area metrics no longer fit the picture.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Frame({ container, view }: { container: Container; view: ReactElement }) {
  // The modal, overlay and snack bar layers follow the navigator as siblings, so they draw above
  // its pages. They sit inside ContainerScope because the hosts that scene() writes to are read
  // from this container.
  return (
    <ContainerScope container={container}>
      {/* A phone's status and navigation bars, so the brand colour behind them shows. */}
      <SafeAreaProvider initialMetrics={PHONE}>
        <SafeAreaInsetsContext.Provider value={PHONE.insets}>
          <AppNavigator home={() => view} />
          <ModalLayer />
          <OverlayLayer />
          <SnackBarLayer />
        </SafeAreaInsetsContext.Provider>
      </SafeAreaProvider>
    </ContainerScope>
  );
}

const bar = barConfig();

/**
 * Global state is set before the container is created and the app mounted, so that the first
 * render already sees it. The function awaits nothing, so it runs straight through and its promise
 * resolves even while a dialog stays open.
 */
async function scene(name: string): Promise<void> {
  const platform = createTestPlatform();
  platform.webView = demoEngine;
  // The licence screen's scene shows the shell's real dependencies rather than the doubles' list.
  const licences = { entries: async () => LICENCE_ENTRIES.map((entry) => ({ ...entry })) };
  // Replaces the double's licence list before the platform is handed to setRuntime. Each call of
  // entries returns fresh copies, so a caller that changes an entry leaves the generated list as
  // it was.
  Object.assign(platform, { licences });
  // Icons are requested from the page's own origin, so the local server answers for them.
  setRuntime(platform, testBuildConfig({ iconCdnOrigin: location.origin }));
  setSharedPreferences(new MemoryPreferences());
  // Two separate settings shape the bar: home-no-bar switches it off but keeps a configuration,
  // while home-android, exit-dialog and menu leave it on with a null configuration.
  SiteContext.useBottomBar = name !== 'home-no-bar';
  SiteContext.bottomBarConfig =
    name === 'home-android' || name === 'exit-dialog' || name === 'menu' ? null : bar;
  SiteContext.brandColor = hexToColor('#3D5AFE');
  SiteContext.homeUrl = location.origin;
  SiteContext.defaultUrl = location.origin;
  // The later spread wins, so the Korean texts replace the fixture's values for the same keys.
  // Registration comes before the mount because the screens take their texts from this entry.
  ServiceRegistry.instance().register(
    LANG_DATA_NAME,
    LangData.fromJson({ ...langDataJson(), ...KOREAN_TEXTS }),
  );
  const container = new Container();
  // 62 leaves home-rizu in the middle of a page load; the other scenes start with loading
  // complete.
  container.read(webLoadingStatusProvider).setProgress(name === 'home-rizu' ? 62 : 100);
  const links = AdminSettingLinkResponse.fromJson({
    success: true,
    data: {
      items: [
        {
          idx: '1',
          site_code: 'S',
          menu_name: '주문 관리',
          path: '/admin/orders',
          member_code: 'm',
          mtime: '',
          wtime: '',
        },
        {
          idx: '2',
          site_code: 'S',
          menu_name: '상품 관리',
          path: '/admin/products',
          member_code: 'm',
          mtime: '',
          wtime: '',
        },
      ],
      pagination: { currentPage: 1, perPage: 5, total: 2, totalPages: 1 },
    },
    message: 'ok',
  });
  // Overrides the method on the repository this container hands out, so the admin links come from
  // the fixture above without a request. It has to happen before the mount, when the settings
  // screen may ask for them.
  container.read(customerRepositoryProvider).getAdminLinks = async () => links;
  // The prefix covers settings-member and settings-admin. All three scenes are logged in, but only
  // settings-admin passes true for the admin flags; licences therefore starts from the member's
  // settings screen.
  if (name.startsWith('settings') || name === 'licences') {
    container.read(authProvider).setLoginStatus(true, name === 'settings-admin');
    container.read(adminProvider).setAdmin(name === 'settings-admin');
    container.read(bottomBarProvider).goSetting();
  }
  const view = <ZelvoAppHome />;
  createRoot(document.getElementById('root')!).render(<Frame container={container} view={view} />);
  // Not awaited: the dialog is meant to stay open, and waiting for an answer could keep scene()
  // from resolving and the ready flag from being set.
  if (name === 'exit-dialog') void showExitDialog(container);
  // A page's window (a login or payment form) over the shop page.
  if (name === 'popup') void showPopUpDialog(container, 3);
  // Called for all scenes; a name that matches none of its cases changes nothing.
  imageSaveScene(name, container);
  // Opened from the settings screen, as a user reaches it.
  if (name === 'licences')
    setTimeout(() => void NavigationHelper.navigateTo(<OssPage title="오픈소스 라이선스" />), 300);
  // The delay gives React time to put the button in the document, as render() does not do so at
  // once. It must stay well below the 800 ms after which the page reports itself ready.
  if (name === 'menu')
    setTimeout(() => (document.querySelector('[aria-label="Menu"]') as HTMLElement).click(), 300);
}

/** The long-press image save, each step as the user meets it over the shop page. */
function imageSaveScene(name: string, container: Container): void {
  const modals = container.read(modalHostProvider);
  const picture = `${location.origin}/upload/product-photo.svg`;
  if (name === 'image-press') {
    const spot = document.createElement('div');
    // The indicator gets a React root of its own, outside Frame, so it has no ContainerScope
    // around it. The fixed element covers the viewport, which makes the position count from the
    // page's top left corner.
    createRoot(spot).render(
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <PressIndicator position={{ x: 110, y: 330 }} />
      </View>,
    );
    Object.assign(spot.style, { position: 'fixed', inset: '0', pointerEvents: 'none' });
    document.body.append(spot);
  }
  if (name === 'image-preload') container.read(overlayHostProvider).insert('loading');
  // The open call passes the dialog its close function, used here for both buttons, so Save closes
  // the dialog without saving anything.
  if (name === 'image-dialog')
    void modals.open((close) => <ImageDialog address={picture} onCancel={close} onSave={close} />);
  if (name === 'image-dialog-broken')
    void modals.open((close) => (
      <ImageDialog
        address={`${location.origin}/images/missing-photo-with-a-rather-long-file-name.png`}
        onCancel={close}
        onSave={close}
      />
    ));
  // Reports 43% once and then returns a promise that never settles, which holds the dialog at that
  // step for the picture. Neither callback is reached through the run itself.
  if (name === 'image-download')
    void modals.open(
      (close) => (
        <DownloadDialog
          run={(progress) => {
            progress(0.43);
            return new Promise(() => {});
          }}
          onSuccess={close}
          onConfirm={close}
        />
      ),
      { barrierDismissible: false },
    );
  // The run resolves at once with a failed result instead of rejecting, so the dialog shows its
  // failure state with this message.
  if (name === 'image-download-failed')
    void modals.open(
      (close) => (
        <DownloadDialog
          run={async () => ImageDownloadResult.failed('이미지 다운로드 실패: 404')}
          onSuccess={close}
          onConfirm={close}
        />
      ),
      { barrierDismissible: false },
    );
  if (name === 'image-saved') container.read(snackBarHostProvider).show('이미지가 갤러리에 저장되었습니다.');
}

/**
 * Without a scene parameter the page shows home-rizu, so it can also be opened by hand.
 */
const name = new URLSearchParams(location.search).get('scene') ?? 'home-rizu';
// If scene() throws, its promise rejects and this callback is skipped; sceneReady then stays unset
// and the capture script stops at its 20 s timeout.
void scene(name).then(() => {
  // Icons and the admin links settle within a few frames.
  setTimeout(() => Object.assign(window, { sceneReady: true }), 800);
});

/**
 * This constant is initialised after scene() has already run. That works because the components
 * read it when React renders them, which is scheduled for after the module has finished; scene()
 * and imageSaveScene must not read it directly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  siteHeader: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  siteTitle: { fontSize: 18, fontWeight: '700', letterSpacing: 2, color: '#1f2a44' },
  banner: {
    height: 140,
    margin: 16,
    borderRadius: 12,
    backgroundColor: '#3d5afe',
    justifyContent: 'flex-end',
    padding: 16,
  },
  bannerText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  tile: { width: '50%', padding: 6 },
  photo: { height: 150, borderRadius: 8 },
  product: { marginTop: 8, fontSize: 14, color: '#212121' },
  price: { marginTop: 2, fontSize: 14, fontWeight: '700', color: '#1f2a44' },
  form: { flex: 1, backgroundColor: '#ffffff', padding: 24 },
  formTitle: { fontSize: 24, fontWeight: '700', color: '#1f2a44', marginBottom: 24 },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: '#d0d5dd',
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  fieldLabel: { fontSize: 15, color: '#98a2b3' },
  submit: {
    height: 48,
    borderRadius: 8,
    backgroundColor: '#1f2a44',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitText: { fontSize: 16, fontWeight: '700', color: '#ffffff' },
});
