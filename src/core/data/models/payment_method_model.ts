import {
  asObject,
  readBoolOr,
  readIntOr,
  readListOr,
  readNullableBool,
  readNullableObject,
  readNullableString,
  readNumberOr,
  readString,
  readTruncIntOr,
} from '../../utils/json_readers';

/**
 * A fee rule: a fixed part plus a fraction of the amount, kept between a minimum and a maximum.
 * Amounts are money in 1/10000 USD. The wallet's fee rules decide what a `max` of 0 means.
 */
export class PaymentMethodFees {
  /** Fixed part of the fee (money). */
  readonly fixed: number;
  /** Fraction of the amount (0.02 = 2 %). */
  readonly variable: number;
  /** Smallest fee (money). */
  readonly min: number;
  /** Largest fee (money). */
  readonly max: number;

  constructor(fields: { fixed: number; variable: number; min: number; max: number }) {
    this.fixed = fields.fixed;
    this.variable = fields.variable;
    this.min = fields.min;
    this.max = fields.max;
  }

  /** Every key is optional (0 when missing or null); the money keys must be whole numbers. */
  static fromJson(json: unknown): PaymentMethodFees {
    const map = asObject(json, 'PaymentMethodFees');
    return new PaymentMethodFees({
      fixed: readIntOr(map, 'fixed', 0),
      variable: readNumberOr(map, 'variable', 0),
      min: readIntOr(map, 'min', 0),
      max: readIntOr(map, 'max', 0),
    });
  }

  toJson(): { fixed: number; variable: number; min: number; max: number } {
    return { fixed: this.fixed, variable: this.variable, min: this.min, max: this.max };
  }
}

/** How a deposit method takes the money. */
export type PaymentMethodMode = 'gateway' | 'manual';

export const PaymentMethodMode = Object.freeze({
  /** Paid on a hosted checkout page. */
  gateway: 'gateway',
  /** The payer transfers the money outside and submits a reference. */
  manual: 'manual',
  values: Object.freeze(['gateway', 'manual'] as const),

  /** "gateway" in any letter case is a gateway method; every other text is a manual one. */
  fromString(text: string): PaymentMethodMode {
    return text.toLowerCase() === 'gateway' ? 'gateway' : 'manual';
  },

  /** The text form used in log lines and reports, as in "PaymentMethodMode.gateway". */
  textOf(mode: PaymentMethodMode): string {
    return `PaymentMethodMode.${mode}`;
  },
});

/** A detail a manual method shows to the payer, such as the account to pay into. */
export class PaymentMethodField {
  readonly key: string;
  readonly value: string;
  /** Whether the detail offers a copy button; absent when the server does not say. */
  readonly copyable: boolean | null;

  constructor(fields: { key: string; value: string; copyable: boolean | null }) {
    this.key = fields.key;
    this.value = fields.value;
    this.copyable = fields.copyable;
  }

  static fromJson(json: unknown): PaymentMethodField {
    const map = asObject(json, 'PaymentMethodField');
    return new PaymentMethodField({
      key: readString(map, 'key'),
      value: readString(map, 'value'),
      copyable: readNullableBool(map, 'copyable'),
    });
  }

  toJson(): { key: string; value: string; copyable: boolean | null } {
    return { key: this.key, value: this.value, copyable: this.copyable };
  }
}

/** A value the payer types for a manual method. */
export class PaymentMethodInput {
  readonly key: string;
  readonly label: string;
  readonly description: string | null;
  readonly placeholder: string | null;
  readonly required: boolean;

  constructor(fields: {
    key: string;
    label: string;
    description: string | null;
    placeholder: string | null;
    required: boolean;
  }) {
    this.key = fields.key;
    this.label = fields.label;
    this.description = fields.description;
    this.placeholder = fields.placeholder;
    this.required = fields.required;
  }

  static fromJson(json: unknown): PaymentMethodInput {
    const map = asObject(json, 'PaymentMethodInput');
    return new PaymentMethodInput({
      key: readString(map, 'key'),
      label: readString(map, 'label'),
      description: readNullableString(map, 'description'),
      placeholder: readNullableString(map, 'placeholder'),
      required: readBoolOr(map, 'required', false),
    });
  }

  toJson(): {
    key: string;
    label: string;
    description: string | null;
    placeholder: string | null;
    required: boolean;
  } {
    return {
      key: this.key,
      label: this.label,
      description: this.description,
      placeholder: this.placeholder,
      required: this.required,
    };
  }
}

/** Smallest and largest deposit of a method that names none (money). */
const defaultDepositMin = 10000;
const defaultDepositMax = 1000000;

/** A deposit payment method as the server lists it. */
export class PaymentMethod {
  /** Sent back as the method of a checkout or deposit request. */
  readonly id: string;
  readonly title: string;
  readonly mode: PaymentMethodMode;
  readonly description: string;
  readonly label: string | null;
  /** A path under the service's base address. */
  readonly logo: string | null;
  readonly fields: readonly PaymentMethodField[];
  readonly inputs: readonly PaymentMethodInput[];
  readonly showConversion: boolean;
  /** The method's own fee rule; none means the deposit's built-in one. */
  readonly fees: PaymentMethodFees | null;
  readonly min: number;
  readonly max: number;

  constructor(fields: {
    id: string;
    title: string;
    mode: PaymentMethodMode;
    description: string;
    label: string | null;
    logo: string | null;
    fields: readonly PaymentMethodField[];
    inputs: readonly PaymentMethodInput[];
    showConversion: boolean;
    fees: PaymentMethodFees | null;
    min: number;
    max: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.mode = fields.mode;
    this.description = fields.description;
    this.label = fields.label;
    this.logo = fields.logo;
    this.fields = fields.fields;
    this.inputs = fields.inputs;
    this.showConversion = fields.showConversion;
    this.fees = fields.fees;
    this.min = fields.min;
    this.max = fields.max;
  }

  /** The limits may come as any number and are cut to whole units. */
  static fromJson(json: unknown): PaymentMethod {
    const map = asObject(json, 'PaymentMethod');
    const fees = readNullableObject(map, 'fees');
    return new PaymentMethod({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      mode: PaymentMethodMode.fromString(readString(map, 'mode')),
      description: readString(map, 'description'),
      label: readNullableString(map, 'label'),
      logo: readNullableString(map, 'logo'),
      fields: readListOr(map, 'fields', (item) => PaymentMethodField.fromJson(item)),
      inputs: readListOr(map, 'inputs', (item) => PaymentMethodInput.fromJson(item)),
      showConversion: readBoolOr(map, 'showConversion', false),
      fees: fees === null ? null : PaymentMethodFees.fromJson(fees),
      min: readTruncIntOr(map, 'min', defaultDepositMin),
      max: readTruncIntOr(map, 'max', defaultDepositMax),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      mode: this.mode,
      description: this.description,
      label: this.label,
      logo: this.logo,
      fields: this.fields.map((field) => field.toJson()),
      inputs: this.inputs.map((input) => input.toJson()),
      showConversion: this.showConversion,
      fees: this.fees?.toJson() ?? null,
      min: this.min,
      max: this.max,
    };
  }
}

/** The reply that starts a gateway payment. */
export class CheckoutResponse {
  /** The hosted checkout page. */
  readonly paymentUrl: string;
  /** The deposit request the checkout created. */
  readonly requestId: string;

  constructor(fields: { paymentUrl: string; requestId: string }) {
    this.paymentUrl = fields.paymentUrl;
    this.requestId = fields.requestId;
  }

  static fromJson(json: unknown): CheckoutResponse {
    const map = asObject(json, 'CheckoutResponse');
    return new CheckoutResponse({ paymentUrl: readString(map, 'paymentUrl'), requestId: readString(map, 'requestId') });
  }
}
