/*
 * Checks the parsing and writing of payment methods, their fee rules, details and inputs, and of
 * the checkout answer. Tables of cases feed small changes of a valid record to `fromJson` and
 * compare either the parsed values or the text of the error. The cases fix which values may be
 * absent and what replaces them, and which wrong kinds must fail. The writing tests also fix the
 * order of the keys.
 */
import { describe, expect, it } from 'vitest';

import {
  CheckoutResponse,
  PaymentMethod,
  PaymentMethodField,
  PaymentMethodFees,
  PaymentMethodInput,
  PaymentMethodMode,
} from './payment_method_model';

describe('PaymentMethodFees', () => {
  // Absent and null keys both read as 0. The rate is the one figure that may have a fraction:
  // 0.025 is kept as it is, and the integer 1 is accepted too.
  it.each([
    ['every key', { fixed: 1000, variable: 0.025, min: 500, max: 20000 }, [1000, 0.025, 500, 20000]],
    ['only an integer rate', { variable: 1 }, [0, 1, 0, 0]],
    ['no keys', {}, [0, 0, 0, 0]],
    ['nulls', { fixed: null, variable: null, min: null, max: null }, [0, 0, 0, 0]],
  ])('reads %s', (_case, json, [fixed, variable, min, max]) => {
    const fees = PaymentMethodFees.fromJson(json);
    expect([fees.fixed, fees.variable, fees.min, fees.max]).toEqual([fixed, variable, min, max]);
  });

  it.each([
    ['a fractional fixed part', { fixed: 10.5 }, '"fixed"'],
    ['a fractional minimum', { min: 0.5 }, '"min"'],
    ['a text maximum', { max: '100' }, '"max"'],
    ['a text rate', { variable: '0.08' }, '"variable"'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => PaymentMethodFees.fromJson(json)).toThrow(TypeError);
    // Parsed a second time because one `toThrow` checks either the error's class or its message.
    // The message must name the key at fault.
    expect(() => PaymentMethodFees.fromJson(json)).toThrow(key);
  });

  // An array is an object to `typeof`, so this guards against a check that would let it through
  // and read four zeros.
  it('fails when the value is not an object', () => {
    expect(() => PaymentMethodFees.fromJson([1, 2])).toThrow(TypeError);
  });

  it('writes the four keys in order and reads them back unchanged', () => {
    const fees = new PaymentMethodFees({ fixed: 0, variable: 0.08, min: 5000, max: 0 });
    expect(Object.keys(fees.toJson())).toEqual(['fixed', 'variable', 'min', 'max']);
    expect(PaymentMethodFees.fromJson(fees.toJson())).toEqual(fees);
  });
});

/** A manual method with one detail and one input, as the deposit methods reply lists it. */
function methodJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Typed loosely so that a case can put in values of the wrong kind.
  const json: Record<string, unknown> = {
    id: 'bkash',
    title: 'bKash',
    mode: 'manual',
    description: 'Send money to the number below',
    label: 'Mobile wallet',
    logo: '/logos/bkash.png',
    fields: [{ key: 'Number', value: '01700000000', copyable: true }],
    inputs: [{ key: 'sender', label: 'Sender number', required: true }],
    showConversion: true,
    fees: { fixed: 0, variable: 0.015, min: 0, max: 0 },
    min: 50000,
    max: 2000000,
    ...changes,
  };
  // A change to undefined means "leave this key out": the key is removed, so the parser sees it as
  // absent. A change to null stays in the record as null.
  for (const [key, value] of Object.entries(json)) if (value === undefined) delete json[key];
  return json;
}

describe('PaymentMethodMode.fromString', () => {
  // Letter case does not matter, and a mode that is not known, such as "bank", falls back to
  // manual instead of failing.
  it.each([
    ['gateway', 'gateway'],
    ['GATEWAY', 'gateway'],
    ['Gateway', 'gateway'],
    ['manual', 'manual'],
    ['bank', 'manual'],
    ['', 'manual'],
  ])('%j is %s', (text, mode) => {
    expect(PaymentMethodMode.fromString(text)).toBe(mode);
    expect(PaymentMethodMode.textOf(PaymentMethodMode.fromString(text))).toBe(`PaymentMethodMode.${mode}`);
  });
});

describe('PaymentMethod', () => {
  it('reads a manual method with its details, inputs and own fee rule', () => {
    const method = PaymentMethod.fromJson(methodJson());

    expect(method).toMatchObject({ id: 'bkash', title: 'bKash', mode: 'manual', showConversion: true });
    // `toEqual` compares the contents of the detail and not its class, so a plain object with the
    // same members would pass as well.
    expect(method.fields[0]).toEqual(new PaymentMethodField({ key: 'Number', value: '01700000000', copyable: true }));
    expect(method.inputs[0]).toMatchObject({ key: 'sender', required: true, description: null, placeholder: null });
    expect(method.fees?.variable).toBe(0.015);
    expect([method.min, method.max]).toEqual([50000, 2000000]);
  });

  // The limits of a method are read more loosely than those of its fee rule: 5000.7 is cut to
  // 5000, not rounded to 5001, while a fractional `min` in the fees fails. Without limits the
  // method gets 10000 and 1000000, not 0.
  it.each([
    ['a fractional minimum', { min: 5000.7 }, 5000, 2000000],
    ['no limits', { min: undefined, max: null }, 10000, 1000000],
  ])('with %s has limits %s..%s', (_case, changes, min, max) => {
    const method = PaymentMethod.fromJson(methodJson(changes));
    expect([method.min, method.max]).toEqual([min, max]);
  });

  // Mixes null and absent keys on purpose: `fields` and `fees` are null, `inputs` and
  // `showConversion` are left out, and both kinds lead to the empty value.
  it('gives empty lists, no fee rule and no conversion when the reply leaves them out', () => {
    const method = PaymentMethod.fromJson(
      methodJson({ mode: 'GATEWAY', fields: null, inputs: undefined, fees: null, showConversion: undefined }),
    );
    expect(method).toMatchObject({ mode: 'gateway', fields: [], inputs: [], fees: null, showConversion: false });
  });

  // Errors from nested records come through unchanged: the expected text names the nested key, or
  // the record's type when the entry is not an object at all.
  it.each([
    ['no "id"', { id: undefined }, '"id"'],
    ['no "description"', { description: undefined }, '"description"'],
    ['a detail that is not an object', { fields: ['01700000000'] }, 'PaymentMethodField'],
    ['an input without a label', { inputs: [{ key: 'sender' }] }, '"label"'],
    ['a text minimum', { min: '5000' }, '"min"'],
    ['a fee rule with a fractional fixed part', { fees: { fixed: 10.5 } }, '"fixed"'],
  ])('fails on %s', (_case, changes, key) => {
    expect(() => PaymentMethod.fromJson(methodJson(changes))).toThrow(key);
  });

  // The mode is written in its normalised form, so "Gateway" comes back as "gateway" and not as it
  // was received.
  it('writes its keys in order, the mode by name and a missing fee rule as null', () => {
    const json = PaymentMethod.fromJson(methodJson({ fees: undefined, mode: 'Gateway' })).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'mode',
      'description',
      'label',
      'logo',
      'fields',
      'inputs',
      'showConversion',
      'fees',
      'min',
      'max',
    ]);
    expect(json).toMatchObject({ mode: 'gateway', fees: null });
    // The input in the builder has no description or placeholder, yet both keys are expected in
    // the written form.
    expect(Object.keys((json.inputs as object[])[0])).toEqual([
      'key',
      'label',
      'description',
      'placeholder',
      'required',
    ]);
  });
});

describe('PaymentMethodField', () => {
  // Absent stays null here and is not turned into false, unlike `required` of an input, so "not
  // stated" can be told from "not copyable".
  it('keeps a missing "copyable" absent and writes it as null', () => {
    const field = PaymentMethodField.fromJson({ key: 'Account', value: '123' });
    expect(field.copyable).toBeNull();
    expect(field.toJson()).toEqual({ key: 'Account', value: '123', copyable: null });
    expect(Object.keys(field.toJson())).toEqual(['key', 'value', 'copyable']);
  });
});

describe('PaymentMethodInput', () => {
  it('reads the optional texts and defaults "required" to false', () => {
    // `required` is given as null and `description` is absent, which covers both ways of leaving a
    // value out.
    const input = PaymentMethodInput.fromJson({ key: 'ref', label: 'Reference', placeholder: 'TX-1', required: null });
    expect(input).toMatchObject({ description: null, placeholder: 'TX-1', required: false });
  });
});

describe('CheckoutResponse', () => {
  it('reads the checkout page and the request it made', () => {
    expect(CheckoutResponse.fromJson({ paymentUrl: 'https://pay.example/c/1', requestId: 'dr_1' })).toEqual(
      new CheckoutResponse({ paymentUrl: 'https://pay.example/c/1', requestId: 'dr_1' }),
    );
  });

  // Both keys are required: the first row lacks the request id, and the second has one but gives a
  // number for the page address.
  it.each([[{ paymentUrl: 'https://pay.example/c/1' }], [{ requestId: 'dr_1', paymentUrl: 5 }]])(
    'fails on %j',
    (json) => {
      expect(() => CheckoutResponse.fromJson(json)).toThrow(TypeError);
    },
  );
});
