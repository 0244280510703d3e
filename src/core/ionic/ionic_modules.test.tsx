import { IonButton, IonContent, IonModal, IonRefresher, useIonToast } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { IonButton as OwnButton } from './ion_button';
import { IonModal as OwnModal } from './ion_modal';
import { useIonToast as ownUseIonToast } from './use_ion_toast';

// The app's '@ionic/react' is `src/core/ionic`: its components must behave as the package's own.
describe('the Ionic components made one by one', () => {
  it("are what the app's imports of @ionic/react get", () => {
    expect([IonButton, IonModal, useIonToast]).toEqual([OwnButton, OwnModal, ownUseIonToast]);
  });

  it.each([
    [
      'ion-refresher',
      'ionRefresh',
      (on: () => void) => (
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={on} />
        </IonContent>
      ),
    ],
    ['ion-content', 'ionScroll', (on: () => void) => <IonContent onIonScroll={on} />],
  ])('hand the %s element its %s event', (tag, event, draw) => {
    const heard = vi.fn();
    const { container } = renderScreen(draw(heard));
    const element = container.querySelector(tag)!;
    act(() => {
      element.dispatchEvent(new CustomEvent(event, { detail: {} }));
    });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('give a button its properties, its ref and its clicks', () => {
    const clicked = vi.fn();
    const ref = { current: null as HTMLIonButtonElement | null };
    renderScreen(
      <IonButton ref={ref} fill="outline" disabled={false} onClick={clicked}>
        Send
      </IonButton>,
    );
    const button = screen.getByText('Send').closest('ion-button')!;
    // The ref must hold the custom element itself, since callers use its properties and methods.
    expect(ref.current).toBe(button);
    expect(button.fill).toBe('outline');
    fireEvent.click(button);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('open an inline modal with its content and tell its dismissal', async () => {
    const dismissed = vi.fn();
    const ref = { current: null as HTMLIonModalElement | null };
    renderScreen(
      <IonModal ref={ref} isOpen onDidDismiss={dismissed}>
        <p>Inside</p>
      </IonModal>,
    );
    // Waiting for the content also makes sure that the modal's code is in and `ref.current` is set
    // before `dismiss` is called on it.
    expect(await screen.findByText('Inside')).toBeInTheDocument();
    await act(async () => {
      await ref.current!.dismiss();
    });
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
  });

  it('show a toast, with its code fetched at the first one, and take it away', async () => {
    let hook: ReturnType<typeof useIonToast> | undefined;
    function Toaster() {
      // The hook's pair is carried out of the component, so the test can call present (`[0]`) and
      // dismiss (`[1]`) after drawing.
      hook = useIonToast();
      return null;
    }
    renderScreen(<Toaster />);
    expect(document.querySelector('ion-toast')).toBeNull();
    await act(async () => {
      // A duration of 0 keeps the toast up until it is dismissed, so it cannot vanish between the
      // checks.
      await hook![0]({ message: 'Saved', duration: 0 });
    });
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Saved'));
    await act(async () => {
      await hook![1]();
    });
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
  });
});
