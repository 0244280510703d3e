import { countriesList } from '@/shared/data/countries_list';
import { errorReply, okReply, type StandInRouter } from '../router';
import { userJson } from './session_routes';

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/**
 * The signed-in user's own profile: the name and the country change here; the e-mail address only
 * through its code (the auth routes).
 */
export function registerProfileRoutes(router: StandInRouter): void {
  router.patch('/api/user/profile', (request) => {
    const user = request.user;
    if (!user) return errorReply(401, 'Not authenticated');
    const fullName = field(request.body, 'fullName');
    const country = field(request.body, 'country');
    if (typeof fullName !== 'string' || fullName.trim().length < 2) {
      return errorReply(400, 'Full name must be at least 2 characters');
    }
    // An account may still carry a country from before the list; keeping it is no change.
    if (
      country !== undefined &&
      (typeof country !== 'string' || (!countriesList.includes(country) && country !== user.country))
    ) {
      return errorReply(400, 'Please select a valid country');
    }
    user.fullName = fullName.trim();
    if (typeof country === 'string') user.country = country;
    user.updatedAt = new Date().toISOString();
    return okReply({ success: true, message: 'Profile updated successfully', user: userJson(user) });
  });
}
