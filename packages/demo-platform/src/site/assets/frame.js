// Runs inside a frame of another origin: posts to the app's bridge on load and on each button.
(() => {
  const origin = document.getElementById('frame-origin');
  if (origin) origin.textContent = location.origin;
  function post(text) {
    const b = window.kivAndroidBridge;
    if (b && typeof b.postMessage === 'function') b.postMessage(text);
    else console.warn('kivAndroidBridge not available in frame');
  }
  document.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target.closest('[data-bridge]') : null;
    if (el) post(el.getAttribute('data-bridge'));
  });
  post(JSON.stringify({ methodName: 'versionUpdate', data: { type: 'frame-load' } }));
})();
