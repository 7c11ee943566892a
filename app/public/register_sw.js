// Registers the service worker once the page has loaded. The first time the worker takes control, the
// page hands it the pictures this start has already loaded (see "pictures" in src/sw.ts), so that the
// worker keeps them for offline starts without fetching them a second time.
(function () {
  if (!('serviceWorker' in navigator)) return;
  var PICTURE = /\.(?:png|jpe?g)$/i;

  function loadedPictures() {
    var seen = {};
    return performance
      .getEntriesByType('resource')
      .map(function (entry) {
        return new URL(entry.name);
      })
      .filter(function (url) {
        if (url.origin !== location.origin || url.search || !PICTURE.test(url.pathname) || seen[url.href])
          return false;
        seen[url.href] = true;
        return true;
      });
  }

  function handOverPictures() {
    var loads = loadedPictures().map(function (url) {
      return new Promise(function (done) {
        var image = new Image();
        image.onload = image.onerror = done;
        url.searchParams.set('adopt-pictures', 'loaded');
        image.src = url.href;
      });
    });
    Promise.all(loads).then(function () {
      var worker = navigator.serviceWorker.controller;
      if (worker) worker.postMessage({ type: 'adopt-pictures' });
    });
  }

  window.addEventListener('load', function () {
    if (!navigator.serviceWorker.controller)
      navigator.serviceWorker.addEventListener('controllerchange', handOverPictures, { once: true });
    navigator.serviceWorker.register('/sw.js', { scope: '/' });
  });
})();
