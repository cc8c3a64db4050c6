// Registered from a file, not an inline script, so the page's Content-Security-Policy
// needs no exception. A new build's worker waits until the app is next started, so a
// screen never changes build under the customer.
//
// The worker's install fetches every part of the app, which the first screen does not
// need: it is registered once the page has loaded and the browser is idle, so that it
// takes no network or time from what the customer is about to see.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  addEventListener('load', function () {
    var register = function () {
      navigator.serviceWorker.register('/sw.js').catch(function () {
        // Without the worker the app still runs; it only does not open offline.
      });
    };
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  });
}
