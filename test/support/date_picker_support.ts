import { afterEach, vi } from 'vitest';

/**
 * Zones without daylight saving on either side of UTC, named the POSIX way (the sign is the other
 * way round), for cases about local calendar days.
 */
export const zonesAroundUtc = { east: 'Etc/GMT-9', west: 'Etc/GMT+8' } as const;

/** Lets a case move the process into another zone; the run's own zone is put back after each case. */
export function useTimeZones(): (zone: string) => void {
  const own = process.env.TZ;
  afterEach(() => {
    process.env.TZ = own;
  });
  return (zone) => {
    process.env.TZ = zone;
  };
}

/** The calendar of the date picker watches its months coming into view; jsdom has no observer of its own. */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
}
