import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { act } from '@testing-library/react';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { Navigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';

function Screen({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
    </IonContent>
  );
}

vi.mock('@ionic/core/components/ion-refresher.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('@ionic/core/components/ion-refresher.js')>();
  return { ...original, defineCustomElement: vi.fn(original.defineCustomElement) };
});

describe('the refresher', () => {
  it('takes events at once, and gets its code once the first screen is drawn', async () => {
    // The package's own components (in the tests' '@ionic/react') defined theirs as they were made.
    vi.mocked(defineCustomElement).mockClear();
    const refreshed = vi.fn();
    const navigator = new Navigator({
      routes: [
        { path: '/splash', build: () => <Screen onRefresh={refreshed} /> },
        { path: '/home', build: () => <Screen onRefresh={refreshed} /> },
      ],
      initialLocation: '/splash',
      passThroughPaths: ['/splash'],
    });
    const { container } = renderScreen(<NavigatorView navigator={navigator} browserHistory={false} />);
    const refresher = container.querySelector('ion-refresher')!;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    });
    expect(refreshed).toHaveBeenCalledTimes(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(defineCustomElement).not.toHaveBeenCalled();

    act(() => navigator.go('/home'));
    await vi.waitFor(() => expect(defineCustomElement).toHaveBeenCalledTimes(1));
    navigator.dispose();
  });
});
