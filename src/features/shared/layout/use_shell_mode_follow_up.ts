import { useEffect, useRef } from 'react';

import { modeProvider, type UserMode } from '@/core/providers/mode_provider';
import { useContainer } from '@/core/state';

/**
 * Brings the stored mode in line with the role shell on screen, once per shell: a role's tabs can be
 * reached by any road (a link, a notification, the redirect), and the next start must open the role
 * the user last saw. Right after the shell first renders, the mode is read and, when it is the other
 * role, switched (and stored).
 */
export function useShellModeFollowUp(role: UserMode): void {
  const container = useContainer();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    if (container.read(modeProvider) !== role) void container.read(modeProvider.notifier).switchMode(role);
  }, [container, role]);
}
