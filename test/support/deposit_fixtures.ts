// Deposit methods as the service lists them, for the add-funds holders and screens.
import { PaymentMethod } from '../../src/core/data/models/payment_method_model';

type Json = Record<string, unknown>;

/** A gateway method with a 1.5 % fee, $1 to $10,000. */
export function gatewayMethodJson(changes: Json = {}): Json {
  return {
    id: 'card',
    title: 'Card',
    mode: 'gateway',
    description: 'Visa, Mastercard',
    logo: '/logos/card.png',
    fees: { fixed: 0, variable: 0.015, min: 0, max: 0 },
    min: 10000,
    max: 100_000_000,
    ...changes,
  };
}

/** A manual method with a copyable number, a required input and conversion to taka. */
export function manualMethodJson(changes: Json = {}): Json {
  return {
    id: 'bkash',
    title: 'bKash',
    mode: 'manual',
    description: 'Send money, then enter the reference',
    fields: [
      { key: 'number', value: '01700000000', copyable: true },
      { key: 'type', value: 'Personal' },
    ],
    inputs: [{ key: 'sender', label: 'Sender number', placeholder: '01XXXXXXXXX', required: true }],
    showConversion: true,
    min: 50000,
    max: 0,
    ...changes,
  };
}

export function paymentMethod(json: Json): PaymentMethod {
  return PaymentMethod.fromJson(json);
}
