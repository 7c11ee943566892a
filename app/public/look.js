// Runs before the first paint: shows the look the app applied last (or the device's), so a dark start
// does not flash white while the app's scripts load. The app itself takes over once it runs.
(function () {
  var choice = null;
  try {
    choice = JSON.parse(localStorage.getItem('nuocsach.pref.theme') || 'null');
  } catch (e) {
    choice = null;
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' && window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  root.style.colorScheme = dark ? 'dark' : 'light';
})();
