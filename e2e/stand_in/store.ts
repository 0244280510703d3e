import { randomBytes } from 'node:crypto';

import type { StandInMail, StandInMailListener } from './mail';

/** A user account held by the stand-in. */
export interface StandInUser {
  id: string;
  username: string;
  email: string;
  password: string;
  fullName: string;
  country: string;
  isEmailVerified: boolean;
  idVerificationStatus: 'none' | 'pending' | 'verified' | 'rejected';
  avatar: string | null;
  createdAt: string;
  /** "user" for every account the app deals with. */
  role: string;
  /** When the e-mail address was confirmed; kept in step with `isEmailVerified`. */
  emailVerifiedAt: string | null;
  /** When the identity document was accepted. */
  idVerifiedAt: string | null;
  isSuspended: boolean;
  updatedAt: string;
}

/**
 * The stand-in's in-memory data. A fresh store is made for every reset, so each end-to-end test
 * starts from the same seeded state. Features keep their own collections in `extra`, keyed by name.
 */
export class StandInStore {
  readonly users = new Map<string, StandInUser>();
  /** Session id (the login cookie's value) to user id. */
  readonly sessions = new Map<string, string>();
  /** Per-feature state, created on first use by `bucket`. */
  private readonly extra = new Map<string, unknown>();
  /** Headers added to every API response, for scripting maintenance and similar states. */
  readonly responseHeaders = new Map<string, string>();
  /** Every e-mail sent since the last reset, oldest first. */
  readonly outbox: StandInMail[] = [];
  /**
   * Sends an "event" message to the user's sockets subscribed to the channel; the running service
   * puts its own in place, a store on its own (a route's test) sends nowhere.
   */
  pushEvent: (userId: string, channel: string, data: unknown) => number = () => 0;
  private nextId = 1000;

  constructor(private readonly onMail: StandInMailListener | null = null) {
    seed(this);
  }

  /** "Sends" an e-mail: it goes to the outbox and to the listener the service was started with. */
  sendMail(mail: StandInMail): void {
    this.outbox.push(mail);
    this.onMail?.(mail);
  }

  newId(prefix = 'id'): string {
    this.nextId += 1;
    return `${prefix}_${this.nextId}`;
  }

  addUser(fields: Partial<StandInUser> & Pick<StandInUser, 'username' | 'email' | 'password'>): StandInUser {
    const createdAt = fields.createdAt ?? new Date('2026-01-15T10:00:00.000Z').toISOString();
    const isEmailVerified = fields.isEmailVerified ?? true;
    const idVerificationStatus = fields.idVerificationStatus ?? 'none';
    const user: StandInUser = {
      id: fields.id ?? this.newId('user'),
      fullName: fields.fullName ?? fields.username,
      country: fields.country ?? 'US',
      isEmailVerified,
      idVerificationStatus,
      avatar: fields.avatar ?? null,
      createdAt,
      role: 'user',
      emailVerifiedAt: isEmailVerified ? createdAt : null,
      idVerifiedAt: idVerificationStatus === 'verified' ? createdAt : null,
      isSuspended: false,
      updatedAt: createdAt,
      ...fields,
    };
    this.users.set(user.id, user);
    return user;
  }

  findUserByLogin(login: string): StandInUser | undefined {
    const needle = login.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === needle || user.username.toLowerCase() === needle) return user;
    }
    return undefined;
  }

  findUserByEmail(email: string): StandInUser | undefined {
    const needle = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === needle) return user;
    return undefined;
  }

  findUserByUsername(username: string): StandInUser | undefined {
    const needle = username.trim().toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === needle) return user;
    return undefined;
  }

  /** Signs the user out everywhere (after a password reset). */
  dropSessionsOf(userId: string): void {
    for (const [sessionId, owner] of this.sessions) if (owner === userId) this.sessions.delete(sessionId);
  }

  createSession(userId: string): string {
    const sessionId = randomBytes(24).toString('hex');
    this.sessions.set(sessionId, userId);
    return sessionId;
  }

  userForSession(sessionId: string | undefined | null): StandInUser | null {
    if (!sessionId) return null;
    const userId = this.sessions.get(sessionId);
    return userId ? (this.users.get(userId) ?? null) : null;
  }

  /** A feature's own state, made by `create` the first time it is asked for after a reset. */
  bucket<T>(name: string, create: () => T): T {
    if (!this.extra.has(name)) this.extra.set(name, create());
    return this.extra.get(name) as T;
  }
}

/** The seeded accounts every test can sign in with. */
export const seededUsers = {
  freelancer: { id: 'user_1', username: 'alice', email: 'alice@example.com', password: 'Password1!' },
  client: { id: 'user_2', username: 'bob', email: 'bob@example.com', password: 'Password1!' },
  // One account in each identity-verification state.
  verificationNew: { id: 'user_vn', username: 'nina', email: 'nina@example.com', password: 'Password1!' },
  verificationPending: { id: 'user_vp', username: 'vera', email: 'vera@example.com', password: 'Password1!' },
  verificationRejected: { id: 'user_vr', username: 'rita', email: 'rita@example.com', password: 'Password1!' },
  verificationVerified: { id: 'user_vv', username: 'victor', email: 'victor@example.com', password: 'Password1!' },
  /** A freelancer whose e-mail and identity are verified, with earnings to take out. */
  payoutFreelancer: { id: 'user_wc', username: 'paula', email: 'paula@example.com', password: 'Password1!' },
  /** A freelancer with earnings whose e-mail and identity are not verified yet. */
  unverifiedFreelancer: { id: 'user_wu', username: 'uma', email: 'uma@example.com', password: 'Password1!' },
  // The other clients whose jobs fill the feed.
  carol: { id: 'client_carol', username: 'carol_tasks', email: 'carol_tasks@example.com', password: 'Password1!' },
  dmitri: { id: 'client_dmitri', username: 'dmitri_dev', email: 'dmitri_dev@example.com', password: 'Password1!' },
  lina: { id: 'client_lina', username: 'lina_apps', email: 'lina_apps@example.com', password: 'Password1!' },
  // Freelancers whose work fills the clients' jobs.
  maria: { id: 'user_w1', username: 'maria_k', email: 'maria_k@example.com', password: 'Password1!' },
  tunde: { id: 'user_w2', username: 'tunde', email: 'tunde@example.com', password: 'Password1!' },
  lin: { id: 'user_w3', username: 'lin_h', email: 'lin_h@example.com', password: 'Password1!' },
  rafael: { id: 'user_w4', username: 'rafael', email: 'rafael@example.com', password: 'Password1!' },
} as const;

function seed(store: StandInStore): void {
  store.addUser({ ...seededUsers.freelancer, fullName: 'Alice Walker' });
  store.addUser({ ...seededUsers.client, fullName: 'Bob Stone' });
  store.addUser({ ...seededUsers.verificationNew, fullName: 'Nina New' });
  store.addUser({ ...seededUsers.verificationPending, fullName: 'Vera Pending', idVerificationStatus: 'pending' });
  store.addUser({ ...seededUsers.verificationRejected, fullName: 'Rita Rejected', idVerificationStatus: 'rejected' });
  store.addUser({ ...seededUsers.verificationVerified, fullName: 'Victor Verified', idVerificationStatus: 'verified' });
  store.addUser({ ...seededUsers.payoutFreelancer, fullName: 'Paula Reyes', idVerificationStatus: 'verified' });
  store.addUser({ ...seededUsers.unverifiedFreelancer, fullName: 'Uma Patel', isEmailVerified: false });
  // The feed shows the other clients by their user names.
  for (const client of [seededUsers.carol, seededUsers.dmitri, seededUsers.lina]) {
    store.addUser({ ...client, fullName: client.username });
  }
  store.addUser({ ...seededUsers.maria, fullName: 'Maria Kovac', idVerificationStatus: 'verified' });
  store.addUser({ ...seededUsers.tunde, fullName: 'Tunde Bello', idVerificationStatus: 'verified' });
  store.addUser({ ...seededUsers.lin, fullName: 'Lin Hao', idVerificationStatus: 'verified' });
  store.addUser({ ...seededUsers.rafael, fullName: 'Rafael Costa', idVerificationStatus: 'verified' });
}
