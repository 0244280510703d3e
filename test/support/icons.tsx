import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { Icon } from '@/core/widgets/icon';

const drawn = new Map<string, string>();

/** What `Icon` draws inside its `zl-icon` for an ionicons icon. */
export function iconMarkup(icon: string): string {
  let markup = drawn.get(icon);
  if (markup === undefined) {
    const box = document.createElement('div');
    const root = createRoot(box);
    flushSync(() => root.render(<Icon icon={icon} />));
    markup = box.firstElementChild!.innerHTML;
    root.unmount();
    drawn.set(icon, markup);
  }
  return markup;
}

/** The drawing an `Icon` on screen shows, to compare with `iconMarkup` of the icon expected. */
export function drawnIcon(element: Element | null | undefined): string | undefined {
  return element?.localName === 'zl-icon' ? element.innerHTML : undefined;
}
