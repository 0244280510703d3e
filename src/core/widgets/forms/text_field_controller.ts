import { useState, useSyncExternalStore } from 'react';

/**
 * The text of one field, owned by the screen rather than the field: the screen reads it when it
 * submits (also after an await, when a render's copy would be stale) and can set or clear it.
 */
export class TextFieldController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls the listener after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Reads the controller's text and renders the caller again whenever it changes. */
export function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
    () => controller.text,
  );
}

/**
 * A controller made once for the calling screen and kept for as long as it lives. The screen renders
 * again when the text changes, so what it derives from the text (enable rules) stays current.
 */
export function useTextFieldController(initialText = ''): TextFieldController {
  const [controller] = useState(() => new TextFieldController(initialText));
  useControllerText(controller);
  return controller;
}
