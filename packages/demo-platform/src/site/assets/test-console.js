// Console output of the kinds the app's console handler parses.
(() => {
  // Keyed by the data-console value of the clicked element.
  const cases = {
    'null-element': () =>
      console.error(
        'TypeError: null is not an object (evaluating \'document.getElementById("coupon_code").value\') at /assets/test-console.js:12:5',
      ),
    'throw-null': () =>
      setTimeout(() => {
        // Throws as long as the page has no coupon_code element. The timer makes it an uncaught
        // error of its own, so neither the click handler nor the auto loop stops.
        document.getElementById('coupon_code').value = 'SPRING10';
      }),
    reference: () =>
      setTimeout(() => {
        // The name is declared nowhere in this script, so the call raises a real ReferenceError.
        applyCoupon();
      }),
    'member-code': () => {
      console.error('ReferenceError: ios_site_member_code is not defined');
      setTimeout(() => {
        throw new Error('ios_site_member_code element is missing');
      });
    },
    rejection: () => {
      // No handler is attached, so the browser reports an unhandled rejection.
      Promise.reject(new Error('결제 모듈이 응답하지 않습니다'));
    },
    levels: () => {
      console.log('shop: page ready');
      console.info('shop: 3 items in cart');
      console.warn('shop: coupon expires today');
      console.debug('shop: render took 12ms');
    },
  };

  document.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target.closest('[data-console]') : null;
    if (el) cases[el.getAttribute('data-console')]?.();
  });

  // With ?auto=1 the cases run at load, without clicks.
  if (new URLSearchParams(location.search).get('auto') === '1') {
    for (const run of Object.values(cases)) run();
  }
})();
