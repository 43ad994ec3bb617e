/*
 * Checks both directions of a saved record: a form turned into the add request, and a stored form
 * and its record id read back, with plain objects and no service call.
 */
import { describe, expect, it } from 'vitest';
import { createCalculatorForm } from './calculatorForm';
import { applySavedForm, buildPricingRequest, readPid } from './pricing';

describe('the pricing record', () => {
  it('sends the whole form as shown, the quantity without separators and an empty remark as ""', () => {
    const form = {
      ...createCalculatorForm('三边封袋'),
      hj01: '12',
      gg06: '12,000',
      spec: '报价',
      jl12: '',
      jl13: '元/个',
    };
    const request = buildPricingRequest(form, 1, 5);
    expect(request).toEqual({
      form: JSON.stringify(form),
      appId: 1,
      organId: 5,
      name: '三边封袋',
      customerId: 12,
      quantity: 12000,
      spec: '报价',
      remark: '',
    });
    expect(JSON.parse(request.form).gg06).toBe('12,000');
  });

  // Number("abc") is NaN and falls back to 0, while " 8 " gives 8 because Number ignores
  // surrounding spaces.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['57', 57],
    [' 8 ', 8],
  ])('reads pid %j as record %d', (pid, id) => {
    expect(readPid(pid)).toBe(id);
  });

  it('reads a saved form over the defaults: missing keys keep them, extra keys come along, a lamination row stays', () => {
    const form = createCalculatorForm('三边封袋');
    // The empty fh01 first overwrites the default list, then is replaced by one blank row.
    applySavedForm(form, { gg01: '20', jl13: '元/个', fh01: [] });
    expect(form).toMatchObject({
      gg01: '20',
      jl13: '元/个',
      hj02: '三边封袋',
      kg06: '横出',
      fh01: [{ way: '', val: '' }],
    });
  });
});
