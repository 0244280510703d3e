/*
 * Checks that the maintenance flag starts false and that repeating its current value notifies
 * nobody. An observer records the container's updates as previous and next pairs, while a listener
 * records what a subscriber hears.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer, type AnyProvider } from '../state';
import { maintenanceProvider } from './maintenance_provider';

const containers: ProviderContainer[] = [];

function recordingContainer(): { container: ProviderContainer; updates: [unknown, unknown][] } {
  const updates: [unknown, unknown][] = [];
  const container = new ProviderContainer({
    observers: [
      {
        didUpdateProvider(provider: AnyProvider, previous, next) {
          // Observers hear about the container's other providers too, so updates are picked out by
          // the provider's identity.
          if (provider === maintenanceProvider) updates.push([previous, next]);
        },
      },
    ],
  });
  containers.push(container);
  return { container, updates };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its containers, so a later test does
  // not dispose them again.
  for (const container of containers.splice(0)) container.dispose();
});

describe('maintenanceProvider', () => {
  it('starts false', () => {
    const { container } = recordingContainer();
    expect(container.read(maintenanceProvider)).toBe(false);
  });

  it('tells observers and listeners only about real changes', () => {
    const { container, updates } = recordingContainer();
    const heard: boolean[] = [];
    container.listen(maintenanceProvider, (_previous, next) => heard.push(next));
    const notifier = container.read(maintenanceProvider.notifier);

    notifier.setActive(true);
    // The repeated value is stopped by the comparison in `setActive`, so two calls leave one pair.
    notifier.setActive(true);
    expect(updates).toEqual([[false, true]]);

    notifier.setActive(false);
    notifier.setActive(false);
    expect(updates).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(heard).toEqual([true, false]);
    expect(container.read(maintenanceProvider)).toBe(false);
  });
});
