import {
  asObject,
  readBoolOr,
  readListOr,
  readNullableInt,
  readNullableObject,
  readNullableString,
  readStringOr,
} from '../../utils/json_readers';
import { PaymentMethodFees } from './payment_method_model';
import { parseShowIf, type ShowIfRule } from './show_if';

/** An account field the freelancer fills in for a withdrawal method. */
export class WithdrawMethodField {
  readonly label: string;
  readonly placeholder: string;
  /** The key the typed value is sent under in the request's payment details. */
  readonly key: string;

  constructor(fields: { label: string; placeholder: string; key: string }) {
    this.label = fields.label;
    this.placeholder = fields.placeholder;
    this.key = fields.key;
  }

  static fromJson(json: unknown): WithdrawMethodField {
    const map = asObject(json, 'WithdrawMethodField');
    return new WithdrawMethodField({
      label: readStringOr(map, 'label', ''),
      placeholder: readStringOr(map, 'placeholder', ''),
      key: readStringOr(map, 'key', ''),
    });
  }

  toJson(): { label: string; placeholder: string; key: string } {
    return { label: this.label, placeholder: this.placeholder, key: this.key };
  }
}

/** A withdrawal method as the server lists it. */
export class WithdrawMethod {
  /** Sent as the method of a withdrawal request. */
  readonly id: string;
  readonly mode: string | null;
  readonly title: string;
  /** A path under the service's base address. */
  readonly logo: string | null;
  readonly fields: readonly WithdrawMethodField[];
  /** The method's own fee rule; none means the withdrawal's built-in one. */
  readonly fees: PaymentMethodFees | null;
  readonly showConversion: boolean;
  /** The method's own limits (money); none means the configured ones. */
  readonly min: number | null;
  readonly max: number | null;
  /** Who is offered the method; none means everyone. */
  readonly showIf: ShowIfRule | null;

  constructor(fields: {
    id: string;
    mode: string | null;
    title: string;
    logo: string | null;
    fields: readonly WithdrawMethodField[];
    fees: PaymentMethodFees | null;
    showConversion: boolean;
    min: number | null;
    max: number | null;
    showIf: ShowIfRule | null;
  }) {
    this.id = fields.id;
    this.mode = fields.mode;
    this.title = fields.title;
    this.logo = fields.logo;
    this.fields = fields.fields;
    this.fees = fields.fees;
    this.showConversion = fields.showConversion;
    this.min = fields.min;
    this.max = fields.max;
    this.showIf = fields.showIf;
  }

  /** The limits must be whole units when present. */
  static fromJson(json: unknown): WithdrawMethod {
    const map = asObject(json, 'WithdrawMethod');
    const fees = readNullableObject(map, 'fees');
    return new WithdrawMethod({
      id: readStringOr(map, 'id', ''),
      mode: readNullableString(map, 'mode'),
      title: readStringOr(map, 'title', ''),
      logo: readNullableString(map, 'logo'),
      fields: readListOr(map, 'fields', (item) => WithdrawMethodField.fromJson(item)),
      fees: fees === null ? null : PaymentMethodFees.fromJson(fees),
      showConversion: readBoolOr(map, 'showConversion', false),
      min: readNullableInt(map, 'min'),
      max: readNullableInt(map, 'max'),
      showIf: parseShowIf(map['showIf']),
    });
  }

  /** Without the id: what the feedback snapshot records of the method. */
  toJson(): Record<string, unknown> {
    return {
      mode: this.mode,
      title: this.title,
      logo: this.logo,
      fields: this.fields.map((field) => field.toJson()),
      fees: this.fees?.toJson() ?? null,
      showConversion: this.showConversion,
      min: this.min,
      max: this.max,
      showIf: this.showIf,
    };
  }
}

/** The withdrawal methods reply: a list of method objects, in the server's order. */
export function parseWithdrawMethodsResponse(list: unknown): WithdrawMethod[] {
  if (!Array.isArray(list)) throw new TypeError('withdrawal methods: expected a list');
  return list.map((item) => WithdrawMethod.fromJson(item));
}
