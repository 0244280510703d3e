import type { Ref } from '../state';

/** Ends the session of the container it is given (the one whose client received a 401). */
export type SessionLogout = (ref: Pick<Ref, 'read'>) => Promise<void>;

let registered: SessionLogout | null = null;

/**
 * Names what ends a session when the service says it has expired. The session lives in a feature
 * that core cannot import, so that feature registers its logout here when its module loads. What is
 * registered is a definition, not a binding: it is called with the container whose client got the
 * 401, so one container can never end another's session. Registering again replaces it; the answer
 * takes it back.
 */
export function registerSessionLogout(logout: SessionLogout): () => void {
  registered = logout;
  return () => {
    if (registered === logout) registered = null;
  };
}

/** The registered logout, or null while no session feature has loaded. */
export function sessionLogout(): SessionLogout | null {
  return registered;
}
