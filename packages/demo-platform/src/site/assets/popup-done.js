// A login pop-up that is done: refresh the page that opened it, then close.
(() => {
  if (window.opener && !window.opener.closed) window.opener.location.reload();
  setTimeout(() => window.close(), 800);
})();
