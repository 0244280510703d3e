import { ApiEndpoints } from '../../constants/api_endpoints';
import type { DioClient, DioResponse } from '../../network/dio_client';
import {
  appeared,
  ownMoneyIntents,
  sendKeyedRequest,
  sendMoneyRequest,
  type MoneyIntents,
  type MoneySettlement,
} from '../../network/money_request';
import { refusalMessage, textOf } from '../../network/refused_answer';
import { AppException, errorText } from '../../utils/app_exception';
import { debugLog } from '../../utils/debug_log';
import type { JsonObject } from '../../utils/json_readers';
import { NumberFormatter } from '../../utils/number_formatter';
import { DepositRequestsResponse } from '../models/deposit_request_model';
import { CheckoutResponse, PaymentMethod } from '../models/payment_method_model';
import { WalletBalancesModel, WalletStatementResponse } from '../models/wallet_transaction_model';
import { parseWithdrawMethodsResponse, type WithdrawMethod } from '../models/withdraw_method_model';
import { WithdrawRequestsResponse } from '../models/withdraw_request_model';

/** Lines and requests asked for per page. */
export const walletPageSize = 25;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal's code ("ID_VERIFICATION_REQUIRED") from the body's "data" object, or null. */
function bodyCode(body: unknown): string | null {
  if (!isObject(body)) return null;
  const data = body['data'];
  if (!isObject(data)) return null;
  const code = data['code'];
  if (code === undefined || code === null) return null;
  return textOf(code);
}

interface ListedRequest {
  readonly id: string;
  readonly amount: number;
  readonly paymentMethod: string;
}

/**
 * The read-back of a request the service lists in a history (deposits, withdrawals): the newest
 * page, where a request that appeared with this amount and method is the one sent.
 */
function listedRequest<R extends ListedRequest>(
  read: () => Promise<readonly R[]>,
  sent: { readonly amount: number; readonly paymentMethod: string },
): MoneySettlement<readonly R[], R> {
  return {
    read,
    made: (before, after) =>
      appeared(before, after).find(
        (made) => made.amount === sent.amount && made.paymentMethod === sent.paymentMethod,
      ) ?? null,
  };
}

function isCreated(response: DioResponse): boolean {
  return response.statusCode === 200 || response.statusCode === 201;
}

/** The message of a refused withdrawal or transfer: a coded refusal starts with its code, for the screens to act on. */
function codedRefusal(response: DioResponse): string | null {
  const code = bodyCode(response.data);
  return code === null ? null : `${code}: ${refusalMessage(response.data, response.statusMessage)}`;
}

/**
 * The one way to the service's money paths: statements, balances, the statement export, deposit
 * methods, checkout, deposit requests, withdrawal methods and requests, and transfers. Amounts are
 * whole ten-thousandths of a US dollar both ways. Every failure it raises reads "Exception: " and a
 * message fit to show.
 */
export class WalletRepository {
  constructor(
    private readonly dioClient: DioClient,
    /** The account's money intents; a repository of its own keeps its own. */
    private readonly intents: () => MoneyIntents = ownMoneyIntents(),
  ) {}

  /** One page of a wallet's statement ("deposit" or "earnings"), 25 lines from `offset`. */
  async getWalletStatement(walletType: string, offset: number, signal?: AbortSignal): Promise<WalletStatementResponse> {
    debugLog(`💰 Fetching ${walletType} wallet statement (limit: ${walletPageSize}, offset: ${offset})...`);
    try {
      const response = await this.dioClient.get(
        ApiEndpoints.walletStatement(walletType),
        { limit: walletPageSize, offset },
        { signal },
      );
      if (response.statusCode !== 200) {
        debugLog(`❌ Wallet API failed with status ${response.statusCode}`);
        throw new AppException(`Failed to fetch wallet statement: ${response.statusMessage}`);
      }
      debugLog('✅ Wallet API response received with status 200');
      let statement: WalletStatementResponse;
      try {
        statement = WalletStatementResponse.fromJson(response.data);
      } catch (parseError) {
        debugLog(`❌ Error parsing wallet statement JSON: ${errorText(parseError)}`);
        throw new AppException(`Failed to parse wallet statement: ${errorText(parseError)}`);
      }
      debugLog('✅ Wallet statement parsed successfully');
      debugLog(`   Wallet type: ${statement.walletType}`);
      debugLog(`   Transactions: ${statement.transactions.length}`);
      const balance = statement.stats ? NumberFormatter.formatCurrencyFromCents(statement.stats.currentBalance) : 'N/A';
      debugLog(`   Current balance: ${balance}`);
      debugLog(`   Has more: ${statement.pagination.hasMore}`);
      return statement;
    } catch (error) {
      debugLog(`❌ Error fetching wallet statement: ${errorText(error)}`);
      throw error;
    }
  }

  async getBalances(): Promise<WalletBalancesModel> {
    debugLog('💰 Fetching wallet balances...');
    try {
      const response = await this.dioClient.get(ApiEndpoints.walletBalance);
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch wallet balances: ${response.statusMessage}`);
      }
      return WalletBalancesModel.fromJson(response.data);
    } catch (error) {
      debugLog(`❌ Error fetching wallet balances: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * The statement as a PDF file's bytes. Both dates (ISO-8601 texts) are sent only when given and
   * not empty; without them the file covers all time. Every failure, the HTTP client's included,
   * reads "Error exporting statement: " followed by the cause's text form.
   */
  async exportStatement(request: {
    walletType: string;
    filename: string;
    startDate?: string | null;
    endDate?: string | null;
  }): Promise<Uint8Array> {
    try {
      const body: Record<string, string> = { format: 'pdf', filename: request.filename };
      if (request.startDate) body.startDate = request.startDate;
      if (request.endDate) body.endDate = request.endDate;
      const response = await this.dioClient.post<Uint8Array>(ApiEndpoints.walletExport(request.walletType), body, {
        responseType: 'bytes',
      });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to export statement: ${response.statusMessage}`);
      }
      if (response.data.length === 0) throw new AppException('Failed to export statement: empty response');
      return response.data;
    } catch (error) {
      throw new AppException(`Error exporting statement: ${errorText(error)}`);
    }
  }

  /** The deposit methods, in the server's order. */
  async getPaymentMethods(): Promise<PaymentMethod[]> {
    debugLog('💳 Fetching payment methods...');
    try {
      const response = await this.dioClient.get(ApiEndpoints.walletDepositMethods);
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch payment methods: ${response.statusMessage}`);
      }
      const data = response.data;
      if (!Array.isArray(data)) throw new TypeError('payment methods: expected a list');
      const methods = data.map((item) => PaymentMethod.fromJson(item));
      debugLog(`✅ Fetched ${methods.length} payment methods`);
      return methods;
    } catch (error) {
      debugLog(`❌ Error fetching payment methods: ${errorText(error)}`);
      throw error;
    }
  }

  /** Starts a gateway payment of `amount` with the method of that id; the reply names the checkout page. */
  async initiateCheckout(request: { amount: number; paymentMethod: string }): Promise<CheckoutResponse> {
    debugLog('💳 Initiating checkout...');
    debugLog(`   Amount: ${request.amount} cents`);
    debugLog(`   Method: ${request.paymentMethod}`);
    try {
      // No read-back settles a lost checkout: the page's address it answers is nowhere else to be
      // read. Its key stays for the retry, which the service then answers with the same checkout.
      const response = await sendKeyedRequest(this.dioClient, this.intents().of('checkout'), {
        method: 'POST',
        path: ApiEndpoints.checkout,
        body: { amount: request.amount, paymentMethod: request.paymentMethod },
      });
      if (!isCreated(response)) {
        throw new AppException(`Failed to initiate checkout: ${refusalMessage(response.data, response.statusMessage)}`);
      }
      const checkout = CheckoutResponse.fromJson(response.data);
      debugLog('✅ Checkout initiated successfully');
      return checkout;
    } catch (error) {
      debugLog(`❌ Error initiating checkout: ${errorText(error)}`);
      throw error;
    }
  }

  /** A manual deposit for review; the method's inputs go along only when there are some. */
  async submitDepositRequest(request: {
    amount: number;
    paymentMethod: string;
    transactionRef: string;
    inputs?: Readonly<Record<string, string>> | null;
  }): Promise<void> {
    debugLog('💰 Submitting deposit request...');
    debugLog(`   Amount: ${request.amount} cents`);
    debugLog(`   Method: ${request.paymentMethod}`);
    try {
      const body: Record<string, unknown> = {
        amount: request.amount,
        paymentMethod: request.paymentMethod,
        transactionRef: request.transactionRef,
      };
      if (request.inputs && Object.keys(request.inputs).length > 0) body.inputs = request.inputs;
      const outcome = await sendMoneyRequest(this.dioClient, this.intents().of('depositRequest'), {
        method: 'POST',
        path: ApiEndpoints.walletDepositRequest,
        body,
        settlement: listedRequest(async () => (await this.getDepositRequests(0)).requests, request),
      });
      if (!outcome.answered) {
        debugLog(`✅ Deposit request found after a lost answer: ${outcome.made.id}`);
        return;
      }
      const response = outcome.response;
      if (!isCreated(response)) {
        throw new AppException(
          `Failed to submit deposit request: ${refusalMessage(response.data, response.statusMessage)}`,
        );
      }
      debugLog('✅ Deposit request submitted successfully');
    } catch (error) {
      debugLog(`❌ Error submitting deposit request: ${errorText(error)}`);
      throw error;
    }
  }

  /** One page of the client's deposit requests, 25 from `offset`. */
  async getDepositRequests(offset: number, signal?: AbortSignal): Promise<DepositRequestsResponse> {
    const query = { limit: walletPageSize, offset };
    const response = await this.dioClient.get(ApiEndpoints.walletDepositRequests, query, { signal });
    if (response.statusCode !== 200) {
      throw new AppException(`Failed to fetch deposit requests: ${response.statusMessage}`);
    }
    return DepositRequestsResponse.fromJson(response.data);
  }

  /** Every withdrawal method the server lists, before any visibility rule is applied. */
  async getWithdrawMethods(): Promise<WithdrawMethod[]> {
    debugLog('💸 Fetching withdrawal methods...');
    try {
      const response = await this.dioClient.get(ApiEndpoints.walletWithdrawMethods);
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch withdrawal methods: ${response.statusMessage}`);
      }
      const methods = parseWithdrawMethodsResponse(response.data);
      debugLog(`✅ Fetched ${methods.length} withdrawal methods`);
      return methods;
    } catch (error) {
      debugLog(`❌ Error fetching withdrawal methods: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Asks for a withdrawal. A refusal with a code reads "<code>: <message>"; a 403 without one means
   * the method is not offered to this account ("METHOD_NOT_AVAILABLE: …"), which the screen answers
   * by reloading the methods.
   */
  async submitWithdrawRequest(request: {
    amount: number;
    paymentDetails: Readonly<Record<string, string>>;
    paymentMethod: string;
  }): Promise<void> {
    debugLog('💸 Submitting withdrawal request...');
    debugLog(`   Amount: ${request.amount} cents`);
    debugLog(`   Method: ${request.paymentMethod}`);
    try {
      const outcome = await sendMoneyRequest(this.dioClient, this.intents().of('withdrawal'), {
        method: 'POST',
        path: ApiEndpoints.walletWithdrawRequest,
        body: { amount: request.amount, paymentMethod: request.paymentMethod, paymentDetails: request.paymentDetails },
        settlement: listedRequest(async () => (await this.getWithdrawRequests(0)).requests, request),
      });
      if (!outcome.answered) {
        debugLog(`✅ Withdrawal request found after a lost answer: ${outcome.made.id}`);
        return;
      }
      const response = outcome.response;
      if (!isCreated(response)) {
        const coded = codedRefusal(response);
        if (coded !== null) throw new AppException(coded);
        if (isObject(response.data) && response.statusCode === 403) {
          const message = refusalMessage(
            response.data,
            'The selected payment method is not available for your account.',
          );
          throw new AppException(`METHOD_NOT_AVAILABLE: ${message}`);
        }
        throw new AppException(
          `Failed to submit withdrawal request: ${refusalMessage(response.data, response.statusMessage)}`,
        );
      }
      debugLog('✅ Withdrawal request submitted successfully');
    } catch (error) {
      debugLog(`❌ Error submitting withdrawal request: ${errorText(error)}`);
      throw error;
    }
  }

  /** One page of the freelancer's withdrawal requests, 25 from `offset`. */
  async getWithdrawRequests(offset: number, signal?: AbortSignal): Promise<WithdrawRequestsResponse> {
    const query = { limit: walletPageSize, offset };
    const response = await this.dioClient.get(ApiEndpoints.walletWithdrawRequests, query, { signal });
    if (response.statusCode !== 200) {
      throw new AppException(`Failed to fetch withdrawal requests: ${response.statusMessage}`);
    }
    return WithdrawRequestsResponse.fromJson(response.data);
  }

  /** Moves `amount` from the earnings wallet into the deposit wallet. */
  async submitTransfer(amount: number): Promise<void> {
    debugLog('💸 Submitting transfer request...');
    debugLog(`   Amount: ${amount} cents`);
    debugLog('   From: earnings');
    debugLog('   To: deposit');
    try {
      const outcome = await sendMoneyRequest(this.dioClient, this.intents().of('transfer'), {
        method: 'POST',
        path: ApiEndpoints.walletTransfer,
        body: { amount, fromWallet: 'earnings', toWallet: 'deposit' },
        settlement: {
          // A transfer is booked at once: its credit is the deposit wallet's newest line.
          read: async () => (await this.getWalletStatement('deposit', 0)).transactions,
          made: (before, after) => appeared(before, after).find((line) => line.amount === amount) ?? null,
        },
      });
      if (!outcome.answered) {
        debugLog(`✅ Transfer found after a lost answer: ${outcome.made.id}`);
        return;
      }
      const response = outcome.response;
      if (!isCreated(response)) {
        const coded = codedRefusal(response);
        if (coded !== null) throw new AppException(coded);
        throw new AppException(`Failed to submit transfer: ${refusalMessage(response.data, response.statusMessage)}`);
      }
      debugLog('✅ Transfer request completed successfully');
    } catch (error) {
      debugLog(`❌ Error submitting transfer: ${errorText(error)}`);
      throw error;
    }
  }
}
