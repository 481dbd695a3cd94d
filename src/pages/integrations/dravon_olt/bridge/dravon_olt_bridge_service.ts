import { debugPrint, errorText } from '@/base/debug_log';
import { BRIDGE_EVENT_TYPE } from '@/platform/web_view/bridge_filter';
import type { WebViewController } from '@/platform/web_view/web_view_port';
import { eventFromWire, type DravonOltEventTypeEnum } from '../models/dravon_olt_models';
import { BRIDGE_CHANNEL, bridgeScript } from './dravon_olt_bridge_script';

export type DravonOltEventListener = (
  event: DravonOltEventTypeEnum,
  data: Readonly<Record<string, unknown>> | undefined,
) => void;

export const COMMAND_TYPE = 'DRAVON_COMMAND';
export const SET_SERIAL_COMMAND = 'set_serial';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One bridge per web-view set-up: the page's events in, the serial command out. */
export class DravonOltBridgeService {
  readonly listeners: DravonOltEventListener[] = [];
  isInjected = false;

  constructor(
    readonly controller: WebViewController,
    readonly allowedOrigins: readonly string[],
  ) {}

  setupChannel(): void {
    this.controller.addChannel({
      name: BRIDGE_CHANNEL,
      allowedOrigins: this.allowedOrigins,
      onMessage: (text, pageOrigin) => {
        this.handleMessage(text, pageOrigin);
      },
    });
  }

  async injectBridge(): Promise<void> {
    if (this.isInjected) return;
    await this.controller.runBridgeScript(bridgeScript(this.allowedOrigins));
    this.isInjected = true;
  }

  async setSerial(serial: string): Promise<void> {
    const message = {
      type: COMMAND_TYPE,
      command: SET_SERIAL_COMMAND,
      data: { serial: serial.trim().toUpperCase() },
    };
    const literal = JSON.stringify(JSON.stringify(message));
    await this.controller.sendToPage(message, `window.__sendOltCommand(${literal});`);
  }

  dispose(): void {
    this.listeners.length = 0;
  }

  /** A channel message; it counts only while the page is on an allowed origin. */
  handleMessage(text: string, pageOrigin: string | undefined): void {
    if (pageOrigin === undefined || !this.allowedOrigins.includes(pageOrigin)) {
      debugPrint(`DravonOltBridge message dropped: the page is off the allowed origins`);
      return;
    }
    let message: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(text);
      if (!isObject(value)) throw new TypeError('The message is not a JSON object.');
      message = value;
    } catch (error) {
      debugPrint(`DravonOltBridge message error: ${errorText(error)}`);
      return;
    }
    if (message['type'] !== BRIDGE_EVENT_TYPE) return;
    const name = message['event'];
    const event = eventFromWire(typeof name === 'string' ? name : undefined);
    if (event === undefined) return;
    const data = isObject(message['data']) ? message['data'] : undefined;
    for (const listener of [...this.listeners]) listener(event, data);
  }
}
