// ZELVO MARKET shop script: alarm slide, app bridge buttons, pop-ups and the tracking cookie.
(() => {
  // Looked up once when the script runs, so the element must stand before the script in the page.
  const toastEl = document.getElementById('toast');
  let toastTimer = 0;
  function toast(text) {
    if (!toastEl) return;
    toastEl.textContent = text;
    toastEl.classList.add('on');
    // Without this, an older timer would cut a newer message short: with toasts at 0 ms and 1500
    // ms, the second would vanish at 2200 ms instead of 3700 ms.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => toastEl.classList.remove('on'), 2200);
  }

  // Looks the bridge up again at each call, so one that appears after this script has loaded is
  // still found. An object without postMessage counts as no bridge.
  function bridge() {
    const b = window.kivAndroidBridge;
    return b && typeof b.postMessage === 'function' ? b : null;
  }

  /** Posts a message text to the app; in a plain browser tells the visitor it needs the app. */
  function postToApp(text) {
    const b = bridge();
    if (!b) {
      console.warn('kivAndroidBridge not available:', text);
      toast('앱에서만 사용할 수 있는 기능입니다.');
      // The result lets a caller add its own fallback, as the location action does.
      return false;
    }
    b.postMessage(text);
    return true;
  }

  function escapeText(text) {
    const div = document.createElement('div');
    div.textContent = text;
    return div.innerHTML;
  }

  const slide = document.getElementById('alarm-slide');
  const list = document.getElementById('alarm-list');

  // The app's bar opens this slide through "ALARM_MENU.showAlarmSlide()".
  window.ALARM_MENU = {
    showAlarmSlide() {
      if (!slide || !list) return;
      // Opens before the request is sent, so the visitor sees the list's present content while the
      // answer is under way.
      slide.classList.add('open');
      slide.setAttribute('aria-hidden', 'false');
      // The session cookie has to go along, since the server picks the second entry by member.
      fetch('/ajax/alarm_list.cm', { credentials: 'same-origin' })
        .then((r) => r.json())
        .then((data) => {
          // Replaces the whole list, so opening the slide again does not pile up entries.
          list.innerHTML = data.items
            .map(
              (i) =>
                `<li><a href="${escapeText(i.url)}"><strong>${escapeText(i.title)}</strong><span>${escapeText(i.body)}</span><time>${escapeText(i.time)}</time></a></li>`,
            )
            .join('');
          const badge = document.getElementById('alarm-badge');
          // Reached only once the list has been filled; after a failed load the badge stays.
          if (badge) badge.remove();
        })
        .catch(() => {
          // Also reached when the reply is not JSON or has no items, because the error thrown in
          // the steps above lands here.
          list.innerHTML = '<li class="muted">알림을 불러오지 못했습니다.</li>';
        });
    },
    hideAlarmSlide() {
      if (!slide) return;
      slide.classList.remove('open');
      slide.setAttribute('aria-hidden', 'true');
    },
  };

  function openWindow(el) {
    const url = el.getAttribute('data-open') || '';
    const name = el.getAttribute('data-open-name') || '_blank';
    const features = el.getAttribute('data-open-features') || undefined;
    const win = window.open(url, name, features);
    // window.open gives null when the browser blocks the pop-up. An empty address opens a blank
    // window that this page may write to, so it gets a small document of its own.
    if (win && url === '') {
      win.document.write(
        '<!doctype html><meta charset="utf-8"><title>빈 창</title><p>주소 없이 열린 창입니다.</p>',
      );
      win.document.close();
    }
  }

  function bridgeText(el) {
    const text = el.getAttribute('data-bridge') || '';
    // Without data-share-self the attribute's text goes out unchanged. With it, the text must be
    // JSON holding a data object, whose url becomes the current page's address.
    if (!el.hasAttribute('data-share-self')) return text;
    const message = JSON.parse(text);
    message.data.url = location.href;
    return JSON.stringify(message);
  }

  function socialLogin(type) {
    const back = document.querySelector('input[name="back"]');
    const request = {
      type,
      isMerge: 'N',
      usedLoginBtn: `login_${type}`,
      backUrl: back ? back.value : location.pathname,
    };
    // The request is JSON text inside the outer JSON, so the receiver has to parse data.type a
    // second time. For "kakao" the inner usedLoginBtn is "login_kakao".
    postToApp(JSON.stringify({ methodName: 'appSocialLogin', data: { type: JSON.stringify(request) } }));
  }

  // The keys are the data-action values in the page markup; a value with no entry here does
  // nothing when clicked.
  const actions = {
    alarm: () => window.ALARM_MENU.showAlarmSlide(),
    'alarm-close': () => window.ALARM_MENU.hideAlarmSlide(),
    location: () => {
      // postToApp has already shown its general toast by now; this one overwrites it in the same
      // element.
      if (!postToApp(JSON.stringify({ methodName: 'getLocation', data: {} })))
        toast('위치 정보를 사용할 수 없습니다.');
    },
    'close-window': () => window.close(),
  };

  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // closest finds the button even when the click lands on the icon inside it.
    const el = target.closest('[data-action],[data-bridge],[data-open],[data-social]');
    if (!el) return;
    // The order decides for an element with several of these attributes: data-action wins over
    // data-bridge, then data-open, then data-social.
    if (el.hasAttribute('data-action')) actions[el.getAttribute('data-action')]?.();
    else if (el.hasAttribute('data-bridge')) postToApp(bridgeText(el));
    else if (el.hasAttribute('data-open')) openWindow(el);
    else if (el.hasAttribute('data-social')) socialLogin(el.getAttribute('data-social'));
  });

  // The shop's own visitor cookie, as its analytics script writes it.
  if (!document.cookie.split('; ').some((c) => c.startsWith('__bs_zelvo='))) {
    // Reached only when the cookie is missing, so the ids stay the same for its 31,536,000
    // seconds, or 365 days. Both come from one clock reading in base 16.
    const now = Date.now().toString(16);
    const value = {
      deviceId: now,
      sessionId: `ss${now}`,
      platform: 'WEB',
      os: 'WEB',
      browserName: 'Chrome',
      path: '/',
    };
    // biome-ignore lint/suspicious/noDocumentCookie: the shop's analytics script writes its cookie this way.
    document.cookie = `__bs_zelvo=${encodeURIComponent(JSON.stringify(value))}; path=/; max-age=31536000; samesite=lax`;
  }
})();
