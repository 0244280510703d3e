import { IonApp } from '@ionic/react';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

/** Renders a screen inside the Ionic app frame, as the root view does. */
export function renderScreen(ui: ReactElement): RenderResult {
  return render(<IonApp>{ui}</IonApp>);
}

/** Lets pending promises and zero-delay timers run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
