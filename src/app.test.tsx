/*
 * Renders the root view through the shared helper and checks that its first screen carries the
 * application name.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../test/support/render';
import { App } from './app';

describe('App', () => {
  it('shows the first screen', () => {
    renderScreen(<App />);
    expect(screen.getByTestId('first-screen')).toHaveTextContent('ZephLark');
  });
});
