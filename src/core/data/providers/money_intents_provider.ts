import { MoneyIntents } from '../../network/money_request';
import { registerLogoutReset } from '../../session/logout_registry';
import { provider } from '../../state';

/**
 * The signed-in account's money intents: each move's key and any outcome still to settle. Logout
 * drops them, so a read taken for one account never settles a request of the next.
 */
export const moneyIntentsProvider = provider('moneyIntentsProvider', () => new MoneyIntents());
registerLogoutReset('moneyIntentsProvider', moneyIntentsProvider);
