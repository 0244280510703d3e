import { describe, expect, it } from 'vitest';

import { PaymentMethodFees } from './payment_method_model';

describe('PaymentMethodFees', () => {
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
    expect(() => PaymentMethodFees.fromJson(json)).toThrow(key);
  });

  it('fails when the value is not an object', () => {
    expect(() => PaymentMethodFees.fromJson([1, 2])).toThrow(TypeError);
  });

  it('writes the four keys in order and reads them back unchanged', () => {
    const fees = new PaymentMethodFees({ fixed: 0, variable: 0.08, min: 5000, max: 0 });
    expect(Object.keys(fees.toJson())).toEqual(['fixed', 'variable', 'min', 'max']);
    expect(PaymentMethodFees.fromJson(fees.toJson())).toEqual(fees);
  });
});
