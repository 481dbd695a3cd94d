import { BRIDGE_EVENT_TYPE } from '@/platform/web_view/bridge_filter';

export const BRIDGE_CHANNEL = 'DravonOltBridge';

/**
 * The script run in the web application's page: it forwards the page's events from the allowed
 * origins to the channel, and lets the app post a command to the page. Messages from an origin
 * outside the list (an empty list included), and from empty or "null" origins, are dropped: a
 * frame of any other site could post them.
 */
export function bridgeScript(allowedOrigins: readonly string[]): string {
  return `(function () {
  if (window.__dravonBridgeInjected) return;
  window.__dravonBridgeInjected = true;
  var allowed = ${JSON.stringify(allowedOrigins)};
  window.addEventListener('message', function (event) {
    var origin = event.origin;
    if (typeof origin !== 'string' || origin === '' || origin === 'null') return;
    if (allowed.indexOf(origin) < 0) return;
    var data = event.data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (e) { return; }
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    if (data.type !== ${JSON.stringify(BRIDGE_EVENT_TYPE)}) return;
    window[${JSON.stringify(BRIDGE_CHANNEL)}].postMessage(JSON.stringify(data));
  });
  window.__sendOltCommand = function (text) {
    var command;
    try { command = JSON.parse(text); } catch (e) { return; }
    window.postMessage(command, '*');
  };
})();`;
}
