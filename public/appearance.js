// The theme before the first frame: the stored choice (src/services/appearance.ts), or the
// system's. A classic script in the head runs before the body is drawn; the app's module runs later.
(function () {
  var chosen = null;
  try {
    chosen = localStorage.getItem('orvala.appearance');
  } catch (refused) {
    // A store that refuses access leaves the system's theme.
  }
  var dark = chosen === 'dark' || (chosen !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  document.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
})();
