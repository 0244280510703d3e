import { localStorageProvider } from '../storage/local_storage_provider';
import { Notifier, notifierProvider } from '../state';

/** The role whose shell and dashboard the user sees. Stored and sent by its name. */
export type UserMode = 'freelancer' | 'client';

export const UserMode = Object.freeze({
  freelancer: 'freelancer',
  client: 'client',
  values: Object.freeze(['freelancer', 'client'] as const),

  /** The mode of that exact (case-sensitive) name; anything else is `freelancer`. */
  fromString(text: string | null | undefined): UserMode {
    return text === 'client' ? 'client' : 'freelancer';
  },

  /** The text form used in log lines, as in "UserMode.client". */
  textOf(mode: UserMode): string {
    return `UserMode.${mode}`;
  },
});

/** Starts from the stored mode ("freelancer" when none is stored); `switchMode` changes and stores it. */
export class ModeNotifier extends Notifier<UserMode> {
  build(): UserMode {
    return UserMode.fromString(this.ref.watch(localStorageProvider).getUserMode());
  }

  /** Shows the mode at once, then stores it (also when it is the mode already held). */
  async switchMode(mode: UserMode): Promise<void> {
    this.state = mode;
    await this.ref.read(localStorageProvider).saveUserMode(mode);
  }
}

export const modeProvider = notifierProvider('modeProvider', () => new ModeNotifier());
