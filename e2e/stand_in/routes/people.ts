import type { StandInStore } from '../store';
import { jobsState } from './jobs_routes';
import { seedReviewers } from './profile_seed';

// Everyone the community endpoints can name: the accounts of the store (the clients who post the
// seeded jobs among them), the feed's posters, and the reviewers of the profile seed.

export interface StandInPerson {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  readonly isVerified: boolean;
}

export function personById(store: StandInStore, id: string): StandInPerson | null {
  const user = store.users.get(id);
  if (user) {
    return {
      id: user.id,
      username: user.username,
      fullName: user.fullName,
      isVerified: user.idVerificationStatus === 'verified',
    };
  }
  const client = jobsState(store).clients.get(id);
  if (client) return { id: client.id, username: client.username, fullName: client.username, isVerified: false };
  return seedReviewers.find((reviewer) => reviewer.id === id) ?? null;
}

/** A person by id or by user name, as profile paths name them. */
export function personByKey(store: StandInStore, key: string): StandInPerson | null {
  const byId = personById(store, key);
  if (byId) return byId;
  const user = store.findUserByUsername(key);
  if (user) return personById(store, user.id);
  for (const client of jobsState(store).clients.values()) {
    if (client.username.toLowerCase() === key.trim().toLowerCase()) return personById(store, client.id);
  }
  return null;
}

/** Whether one of the two sent work to a job the other posted. */
export function haveWorkedTogether(store: StandInStore, a: string, b: string): boolean {
  const state = jobsState(store);
  const workedFor = (worker: string, client: string) =>
    [...(state.submissions.get(worker)?.entries() ?? [])].some(
      ([jobId, count]) => count > 0 && state.jobs.find((job) => job.id === jobId)?.clientId === client,
    );
  return workedFor(a, b) || workedFor(b, a);
}
