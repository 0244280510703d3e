/*
 * Checks over two ordered cases that a modal left opening by one case does not reach the page of
 * the next. The first case stores promises for its modal's events in a shared variable and ends
 * without awaiting them; the second awaits them around opening its own modal. Run alone, the
 * second case fails, since nothing has filled that variable.
 */
import { IonModal } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../src/core/state';
import { openOverlay } from '../../src/shared/widgets/screen_position';
import { removeLeftoverModals } from './leftover_modals';
import { settle } from './render';

afterEach(removeLeftoverModals);

// The first case's modal, taken down with its case while it was still opening.
let earlier: { presented: Promise<void>; dismissed: Promise<void> } | undefined;

async function openSheet(text: string): Promise<HTMLElement> {
  act(() =>
    openOverlay({ container: new ProviderContainer(), navigator: null }, () => (
      <IonModal isOpen>
        <p>{text}</p>
      </IonModal>
    )),
  );
  return (await screen.findByText(text)).closest('ion-modal')!;
}

/**
 * Must be called before the event fires: a listener added later would leave the promise pending.
 */
const once = (element: HTMLElement, event: string) =>
  new Promise<void>((resolve) => element.addEventListener(event, () => resolve(), { once: true }));

describe('a modal opened by a call', () => {
  it('is taken down with the case that opened it, even while it is still opening', async () => {
    const modal = await openSheet('First sheet');
    earlier = { presented: once(modal, 'ionModalDidPresent'), dismissed: once(modal, 'ionModalDidDismiss') };
    expect(modal).toBeInTheDocument();
  });

  it('leaves the next case a page with only that case’s modal in it', async () => {
    // The earlier modal finishes opening off the page, and closes itself on finding its place gone.
    await earlier!.presented;
    await openSheet('Second sheet');
    await earlier!.dismissed;
    await settle();
    // Counting elements also catches an earlier modal whose text is already gone, which the text
    // query below would miss.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    expect(screen.queryByText('First sheet')).toBeNull();
  });
});
