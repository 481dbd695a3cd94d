/**
 * A stand-in for the OLT-management web application: its remote-login reads the sign-on key
 * with Node's own crypto (nothing of the app's code), its page posts the bridge's events from
 * buttons and shows the serial the app sends, and a listener of its own on another port plays a
 * third origin whose frame posts events too.
 */
import { createDecipheriv, createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The shared key of the stand-in's company; the parameters hand it to the app. */
export const OLT_SHARED_KEY = 'dev-olt-shared-key-0001';
export const OLT_PORT = 45900;
export const OLT_FRAME_PORT = 45901;
/** A host the page links to that is not the stand-in's. */
export const OLT_FOREIGN_HOST = '127.0.0.254';

export interface OltLogEntry {
  ok: boolean;
  /** why a sign-on was refused */
  reason?: string;
  /** the payload's keys as they arrived, in their order */
  keys?: string[];
  payload?: Record<string, unknown>;
  /** when the stand-in read it */
  time: string;
}

export interface OltStandIn {
  origin: string;
  frameOrigin: string;
  /** what the company configures: the application's provisioning page */
  baseUrl: string;
  sharedKey: string;
  log: OltLogEntry[];
  close: () => Promise<void>;
}

export interface OltOptions {
  host: string;
  port?: number | undefined;
  framePort?: number | undefined;
  sharedKey?: string | undefined;
  now?: (() => Date) | undefined;
}

/** The payload of a sign-on key, decoded the way the web application does it. */
export function decryptSignOnKey(keyParameter: string, sharedKey: string): Record<string, unknown> {
  const base64 = decodeURIComponent(keyParameter);
  const blob = Buffer.from(base64, 'base64');
  if (blob.length < 32 || blob.length % 16 !== 0) throw new Error('the key is not an IV and whole blocks');
  const key = Buffer.from(createHash('md5').update(sharedKey.trim(), 'utf8').digest('hex'), 'ascii');
  const decipher = createDecipheriv('aes-256-cbc', key, blob.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(blob.subarray(16)), decipher.final()]).toString('utf8');
  const payload: unknown = JSON.parse(plain);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('the payload is not an object');
  }
  return payload as Record<string, unknown>;
}

/**
 * Every event of the bridge, each posted as the web application posts it: the event object with
 * a data object of its own. The button's id is the wire name with dashes.
 */
export const OLT_EVENTS: readonly { event: string; data: Record<string, unknown> }[] = [
  { event: 'ready', data: { version: '2.4.1' } },
  { event: 'provision_complete', data: { serial: 'HWTC12345678', onuId: 7, port: '0/1/3' } },
  { event: 'deprovision_complete', data: { serial: 'HWTC12345678', onuId: 7 } },
  { event: 'signal_update', data: { rx: -19.5, tx: 2.1 } },
  { event: 'reboot_complete', data: { serial: 'HWTC12345678' } },
  { event: 'close_modal', data: {} },
  { event: 'error', data: { message: 'Falha na OLT', code: 'OLT_TIMEOUT' } },
  { event: 'height_change', data: { height: 640 } },
  { event: 'serial_received', data: { serial: 'HWTC12345678' } },
];

function appPage(origin: string, frameOrigin: string, payload: Record<string, unknown>): string {
  const foreign = `http://${OLT_FOREIGN_HOST}:${new URL(origin).port}/`;
  // Another scheme on another port: a browser's frame policy lets an http source upgrade to
  // https on the same port, which the navigation rule of a device's web view refuses.
  const otherScheme = frameOrigin.replace(/^http:/, 'https:');
  const buttons = OLT_EVENTS.map(({ event, data }) => {
    const message = escapeHtml(JSON.stringify({ type: 'DRAVONOLT_EVENT', event, data }));
    return `<button id="${event.replaceAll('_', '-')}" data-message="${message}" onclick="post(JSON.parse(this.dataset.message))">${event}</button>`;
  }).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>OLT stand-in</title>
<link rel="icon" href="data:,"></head><body>
<main>
<h1>OLT stand-in</h1>
<p id="signed-on">${escapeHtml(String(payload['TxId']))}</p>
<p>Serial: <output id="received-serial"></output></p>
${buttons}
<button id="ready-text" onclick="post(JSON.stringify({type:'DRAVONOLT_EVENT',event:'ready'}))">ready as text</button>
<button id="error-empty" onclick="post({type:'DRAVONOLT_EVENT',event:'error',data:{message:''}})">error without text</button>
<button id="error-text-data" onclick="post({type:'DRAVONOLT_EVENT',event:'error',data:'Falha na OLT'})">error with text data</button>
<button id="other-type" onclick="post({type:'OTHER_EVENT',event:'provision_complete'})">other type</button>
<nav>
<a id="same-host" href="/app/other">same host</a>
<a id="foreign-host" href="${foreign}">another host</a>
<a id="other-port" href="${frameOrigin}/frame">another port</a>
<a id="other-scheme" href="${otherScheme}/frame">another scheme</a>
</nav>
<iframe id="third" title="third origin" src="${frameOrigin}/frame" width="300" height="90"></iframe>
</main>
<script>
function post(message) {
  window.postMessage(message, '*');
  // Framed by a browser, the app listens at the frame's parent.
  if (window.parent !== window) window.parent.postMessage(message, '*');
}
window.addEventListener('message', function (event) {
  var data = event.data;
  if (data && data.type === 'DRAVON_COMMAND' && data.command === 'set_serial') {
    document.getElementById('received-serial').textContent = data.data.serial;
  }
});
</script></body></html>`;
}

function otherPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>OLT stand-in: other page</title>
<link rel="icon" href="data:,"></head><body><main><h1 id="other-page">Other page</h1></main></body></html>`;
}

function framePage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Third origin</title>
<link rel="icon" href="data:,"></head><body><main>
<button id="third-provision" onclick="send({type:'DRAVONOLT_EVENT',event:'provision_complete'})">third provision</button>
<button id="third-close" onclick="send({type:'DRAVONOLT_EVENT',event:'close_modal'})">third close</button>
</main><script>
function send(message) {
  window.parent.postMessage(message, '*');
  window.parent.postMessage(JSON.stringify(message), '*');
  window.top.postMessage(message, '*');
}
</script></body></html>`;
}

function refusedPage(reason: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-on refused</title></head>
<body><main><h1 id="refused">Sign-on refused</h1><p>${escapeHtml(reason)}</p></main></body></html>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

function send(res: ServerResponse, status: number, body: string, type = 'text/html; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startOltStandIn(options: OltOptions): Promise<OltStandIn> {
  const sharedKey = options.sharedKey ?? OLT_SHARED_KEY;
  const now = options.now ?? (() => new Date());
  const log: OltLogEntry[] = [];
  const sessions = new Map<string, Record<string, unknown>>();
  const main = createServer();
  const frame = createServer();
  const port = await listen(main, options.port ?? OLT_PORT, options.host);
  const framePort = await listen(frame, options.framePort ?? OLT_FRAME_PORT, options.host);
  const origin = `http://${options.host}:${String(port)}`;
  const frameOrigin = `http://${options.host}:${String(framePort)}`;

  const remoteLogin = (url: URL, res: ServerResponse): void => {
    const time = now().toISOString();
    const key = url.searchParams.get('key');
    if (key === null || url.searchParams.size !== 1) {
      log.push({ ok: false, reason: 'the address holds no single key', time });
      send(res, 400, refusedPage('no key'));
      return;
    }
    let payload: Record<string, unknown>;
    try {
      payload = decryptSignOnKey(key, sharedKey);
    } catch {
      log.push({ ok: false, reason: 'undecryptable', time });
      send(res, 401, refusedPage('The key could not be read.'));
      return;
    }
    const expiration = payload['Expiration'];
    if (typeof expiration !== 'string' || !(Date.parse(expiration) > now().getTime())) {
      log.push({ ok: false, reason: 'expired', keys: Object.keys(payload), payload, time });
      send(res, 401, refusedPage('The key has expired.'));
      return;
    }
    log.push({ ok: true, keys: Object.keys(payload), payload, time });
    // The page's address carries a session of its own, never the key.
    const session = randomUUID();
    sessions.set(session, payload);
    res.writeHead(302, { location: `/app?session=${session}`, 'cache-control': 'no-store' });
    res.end();
  };

  main.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    if (path === '/__olt/log') {
      if (req.method === 'DELETE') log.length = 0;
      send(res, 200, JSON.stringify(log), 'application/json');
      return;
    }
    if (path.endsWith('/api/v1/auth/remote-login')) {
      remoteLogin(url, res);
      return;
    }
    if (path === '/app') {
      const payload = sessions.get(url.searchParams.get('session') ?? '');
      if (!payload) send(res, 401, refusedPage('No session.'));
      else send(res, 200, appPage(origin, frameOrigin, payload));
      return;
    }
    if (path === '/app/other') {
      send(res, 200, otherPage());
      return;
    }
    send(res, 404, refusedPage('Not found.'));
  });
  frame.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', frameOrigin);
    if (url.pathname === '/frame') send(res, 200, framePage());
    else send(res, 404, refusedPage('Not found.'));
  });

  const closeServer = (server: Server): Promise<void> =>
    new Promise((resolve) => {
      server.close(() => {
        resolve();
      });
      server.closeAllConnections();
    });
  return {
    origin,
    frameOrigin,
    baseUrl: `${origin}/provisioning`,
    sharedKey,
    log,
    close: async () => {
      await Promise.all([closeServer(main), closeServer(frame)]);
    },
  };
}
