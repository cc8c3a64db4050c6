// Registered from a file, not an inline script, so the page's Content-Security-Policy
// needs no exception. A new build's worker waits until the app is next started, so a
// screen never changes build under the customer.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // Without the worker the app still runs; it only does not open offline.
    });
  });
}
