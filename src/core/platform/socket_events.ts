import type { EventSocket } from './platform_types';

/**
 * The listener side of an open socket. Frames, errors and the end that arrive before anyone listens
 * are kept and handed to the first listener of their kind, so nothing is lost between the connection
 * being established and its owner attaching its handlers.
 */
export class SocketEvents {
  private readonly messageListeners: Array<(text: string | null) => void> = [];
  private readonly errorListeners: Array<(error: unknown) => void> = [];
  private readonly closeListeners: Array<() => void> = [];
  private pendingMessages: Array<string | null> = [];
  private pendingErrors: unknown[] = [];
  private closed = false;

  onMessage(listener: (text: string | null) => void): void {
    this.messageListeners.push(listener);
    if (this.messageListeners.length === 1) {
      const pending = this.pendingMessages;
      this.pendingMessages = [];
      for (const text of pending) this.call(listener, text);
    }
  }

  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
    if (this.errorListeners.length === 1) {
      const pending = this.pendingErrors;
      this.pendingErrors = [];
      for (const error of pending) this.call(listener, error);
    }
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
    if (this.closed) this.call(listener, undefined);
  }

  message(text: string | null): void {
    if (this.messageListeners.length === 0) this.pendingMessages.push(text);
    for (const listener of [...this.messageListeners]) this.call(listener, text);
  }

  error(error: unknown): void {
    if (this.errorListeners.length === 0) this.pendingErrors.push(error);
    for (const listener of [...this.errorListeners]) this.call(listener, error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closeListeners]) this.call(listener, undefined);
  }

  /** The open socket as its owner sees it: frames go out through `transport`, events come from here. */
  socketOver(transport: { send(text: string): void; close(): void }): EventSocket {
    return {
      send: (text) => transport.send(text),
      close: () => transport.close(),
      onMessage: (listener) => this.onMessage(listener),
      onError: (listener) => this.onError(listener),
      onClose: (listener) => this.onClose(listener),
    };
  }

  /** A listener that throws must not keep the others from hearing the event. */
  private call<A>(listener: (argument: A) => void, argument: A): void {
    try {
      listener(argument);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
