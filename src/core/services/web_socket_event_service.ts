import { AppConstants } from '../constants/app_constants';
import { platform } from '../platform/platform';
import type {
  AppLifecycleState,
  Clock,
  EventSocket,
  Lifecycle,
  TimerHandle,
  WebSocketConnector,
} from '../platform/platform_types';
import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';

/** Receives the data of one event on a channel. */
export type EventListener = (data: unknown) => void;

/** What the service talks through; each defaults to the platform's (tests pass their own). */
export interface WebSocketEventServiceDependencies {
  /** The service's base address; the real-time address is derived from it. */
  baseUrl?: string;
  connector?: WebSocketConnector;
  lifecycle?: Lifecycle;
  clock?: Clock;
}

const reconnectDelayMs = 3000;
const tag = '[EventService]';

/**
 * The real-time address for a base address: "wss" for an HTTPS base, else "ws", the base address's
 * host, its port only when the base address writes one out, and the fixed path and query. The port
 * is read from the text itself because URL parsers drop a default port ("https://h:443" reports no
 * port), and the server expects the address exactly as configured.
 */
export function eventConnectionAddress(baseUrl: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(baseUrl.trim());
  if (!match) throw new Error(`Invalid base address: ${baseUrl}`);
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) throw new Error(`Invalid base address: ${baseUrl}`);
    host = authority.slice(0, end + 1);
    const rest = authority.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new Error(`Invalid base address: ${baseUrl}`);
    port = rest.slice(1);
  } else {
    const colon = authority.lastIndexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    port = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (host === '' || host === '[]') throw new Error(`Invalid base address: ${baseUrl}`);
  if (port !== '' && !/^\d+$/.test(port)) throw new Error(`Invalid base address: ${baseUrl}`);
  return `${scheme}://${host.toLowerCase()}${port === '' ? '' : `:${port}`}/_ws?auth=user`;
}

/**
 * One authenticated real-time connection. Listeners register per channel; the service subscribes a
 * channel when its first listener arrives and unsubscribes when the last one leaves, subscribes every
 * channel again after a reconnect, answers the server's pings and retries a lost connection every
 * 3 seconds while the app is in the foreground. `disconnect` ends it for good.
 */
export class WebSocketEventService {
  private readonly baseUrl: string;
  private readonly connector: WebSocketConnector;
  private readonly clock: Clock;
  private readonly stopLifecycle: () => void;

  private socket: EventSocket | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private connected = false;
  private reconnectAllowed = true;
  private inBackground = false;
  /** The attempt in flight, so that a second `connect` joins it instead of opening another socket. */
  private connecting: Promise<void> | null = null;
  private readonly listeners = new Map<string, EventListener[]>();
  /** Insertion-ordered: re-subscription follows the order in which channels were first added. */
  private readonly subscribedChannels = new Set<string>();

  constructor(
    private readonly cookie: string,
    private readonly onConnected: () => void,
    private readonly onDisconnected: () => void,
    private readonly onError: (error: unknown) => void,
    dependencies: WebSocketEventServiceDependencies = {},
  ) {
    this.baseUrl = dependencies.baseUrl ?? AppConstants.apiBaseUrl;
    this.connector = dependencies.connector ?? platform().webSocketConnector;
    this.clock = dependencies.clock ?? platform().clock;
    const lifecycle = dependencies.lifecycle ?? platform().lifecycle;
    this.stopLifecycle = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  /** Whether the connection is established and not lost since. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** Opens the connection, unless it is open, the app is in the background or the service is stopped. */
  connect(): Promise<void> {
    if (this.connected) return Promise.resolve();
    // Stopped for good: nothing may bring the connection back.
    if (!this.reconnectAllowed) return Promise.resolve();
    if (this.inBackground) {
      debugLog(`${tag} Skipping connection - app in background`);
      return Promise.resolve();
    }
    if (this.connecting) return this.connecting;
    const attempt = this.open().finally(() => {
      if (this.connecting === attempt) this.connecting = null;
    });
    this.connecting = attempt;
    return attempt;
  }

  on(channel: string, listener: EventListener): void {
    const list = this.listeners.get(channel);
    if (list) list.push(listener);
    else this.listeners.set(channel, [listener]);
    if (!this.subscribedChannels.has(channel)) {
      this.subscribedChannels.add(channel);
      debugLog(`${tag} Listener added for: ${channel}`);
      if (this.connected) this.subscribe(channel);
    }
  }

  off(channel: string, listener: EventListener): void {
    const list = this.listeners.get(channel);
    if (!list) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
    if (list.length > 0) return;
    this.listeners.delete(channel);
    if (this.subscribedChannels.delete(channel)) {
      debugLog(`${tag} Listener removed for: ${channel}`);
      if (this.connected) this.unsubscribe(channel);
    }
  }

  /** Stops for good: no reconnects, no listeners. */
  disconnect(): void {
    this.reconnectAllowed = false;
    this.cancelReconnectTimer();
    const socket = this.socket;
    if (socket) {
      this.socket = null;
      socket.close();
    }
    this.connected = false;
    this.listeners.clear();
    this.subscribedChannels.clear();
    debugLog(`${tag} Disconnected`);
  }

  dispose(): void {
    this.stopLifecycle();
    this.disconnect();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'inactive':
      case 'hidden':
      case 'paused':
        debugLog(`${tag} App in background - pausing reconnection`);
        this.inBackground = true;
        this.cancelReconnectTimer();
        break;
      case 'resumed':
        debugLog(`${tag} App resumed - reconnecting if needed`);
        this.inBackground = false;
        if (!this.connected && this.reconnectAllowed) {
          this.cancelReconnectTimer();
          void this.connect();
        }
        break;
      case 'detached':
        break;
    }
  }

  private async open(): Promise<void> {
    let socket: EventSocket | null = null;
    try {
      const url = eventConnectionAddress(this.baseUrl);
      debugLog(`${tag} Connecting with authentication...`);
      // A socket left from an earlier connection (one that reported an error but has not ended yet) is
      // dropped first, so only one connection is ever held.
      this.dropSocket();
      socket = await this.connector.connect(url, { Cookie: this.cookie });
      if (!this.reconnectAllowed) {
        // Stopped while the connection was being opened.
        socket.close();
        return;
      }
      this.socket = socket;
      this.connected = true;
      this.onConnected();
      if (this.subscribedChannels.size > 0) {
        debugLog(`${tag} Resubscribing to ${this.subscribedChannels.size} channels`);
        for (const channel of [...this.subscribedChannels]) this.subscribe(channel);
      }
      const current = socket;
      current.onMessage((text) => {
        if (this.socket === current) this.handleMessage(text);
      });
      current.onError((error) => {
        if (this.socket === current) this.handleError(error);
      });
      current.onClose(() => this.handleClosed(current));
    } catch (error) {
      // A connection that was opened but could not be set up is not kept: the retry must open a new one.
      if (socket && this.socket === socket) {
        this.socket = null;
        this.connected = false;
        socket.close();
      }
      debugLog(`${tag} ✗ Connection failed: ${errorText(error)}`);
      try {
        this.onError(error);
      } finally {
        this.scheduleReconnect();
      }
    }
  }

  private handleMessage(text: string | null): void {
    try {
      if (text === null) throw new TypeError('Received a frame that is not text');
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        debugLog(`${tag} Invalid message format`);
        return;
      }
      const message = decoded as Record<string, unknown>;
      const type = optionalText(message, 'type');
      switch (type) {
        case 'ack': {
          debugLog(`${tag} ✓ Acknowledgment received`);
          const data = message.data;
          if (typeof data === 'object' && data !== null && (data as Record<string, unknown>).connected === true) {
            const info = data as Record<string, unknown>;
            debugLog(`${tag} Auth confirmed: ${shown(info.authType)} - ${shown(info.userId)}`);
          }
          const channel = optionalText(message, 'channel');
          if (channel !== null) debugLog(`${tag} Subscription confirmed: ${channel}`);
          break;
        }
        case 'event': {
          const channel = optionalText(message, 'channel');
          const data = message.data;
          if (channel !== null && data !== undefined && data !== null) {
            debugLog(`${tag} 🔔 Event received on channel: ${channel}`);
            this.dispatch(channel, data);
          }
          break;
        }
        case 'error': {
          const reported = message.error;
          const errorMessage =
            reported === undefined || reported === null
              ? 'Unknown error'
              : typeof reported === 'string'
                ? reported
                : JSON.stringify(reported);
          debugLog(`${tag} ✗ Server error: ${errorMessage}`);
          this.onError(errorMessage);
          break;
        }
        case 'ping':
          this.send({ type: 'pong' });
          break;
        case 'pong':
          break;
        default:
          debugLog(`${tag} Unknown message type: ${shown(type)}`);
      }
    } catch (error) {
      debugLog(`${tag} Error parsing message: ${errorText(error)}`);
    }
  }

  private dispatch(channel: string, data: unknown): void {
    const list = this.listeners.get(channel);
    if (!list) return;
    debugLog(`${tag} Emitting event to channel: ${channel}`);
    // A copy: a listener may remove itself (or others) while the event is being delivered.
    for (const listener of [...list]) {
      try {
        listener(data);
      } catch (error) {
        debugLog(`${tag} Error in listener callback: ${errorText(error)}`);
      }
    }
  }

  private handleError(error: unknown): void {
    debugLog(`${tag} ✗ Error: ${errorText(error)}`);
    try {
      this.onError(error);
    } finally {
      this.connected = false;
      this.scheduleReconnect();
    }
  }

  private handleClosed(socket: EventSocket): void {
    if (this.socket === socket) this.socket = null;
    else if (this.reconnectAllowed) return; // a socket already replaced by a newer connection
    debugLog(`${tag} Connection closed`);
    this.connected = false;
    try {
      this.onDisconnected();
    } finally {
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (!this.reconnectAllowed) return;
    if (this.inBackground) {
      debugLog(`${tag} Skipping reconnect scheduling - app in background`);
      return;
    }
    this.cancelReconnectTimer();
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      debugLog(`${tag} Reconnecting...`);
      void this.connect();
    }, reconnectDelayMs);
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer) {
      this.clock.clear(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  private dropSocket(): void {
    const old = this.socket;
    if (!old) return;
    this.socket = null;
    old.close();
  }

  private subscribe(channel: string): void {
    if (this.send({ type: 'subscribe', channel })) debugLog(`${tag} ✓ Subscribed to channel: ${channel}`);
  }

  private unsubscribe(channel: string): void {
    if (this.send({ type: 'unsubscribe', channel })) debugLog(`${tag} ✓ Unsubscribed from channel: ${channel}`);
  }

  /** Sends while connected; a connection that refuses the frame is treated as a connection error. */
  private send(message: Record<string, string>): boolean {
    const socket = this.socket;
    if (!socket || !this.connected) return false;
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch (error) {
      this.handleError(error);
      return false;
    }
  }
}

/** A member that must be text when present; absent and null both mean none. */
function optionalText(message: Record<string, unknown>, key: string): string | null {
  const value = message[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${JSON.stringify(value)}`);
  return value;
}

/** How a value from the server reads in a log line (absent reads as "null"). */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
