import { IonApp } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

/** Renders a screen inside the Ionic app frame, as the root view does. */
export function renderScreen(ui: ReactElement): RenderResult {
  return render(<IonApp>{ui}</IonApp>);
}
