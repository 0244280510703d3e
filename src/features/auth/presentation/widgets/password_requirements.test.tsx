/*
 * Feeds real results of `Validators.validatePasswordStrength` to the list, so the rules and the
 * ticks are tested together.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../../../test/support/render';
import { Validators } from '@/core/utils/validators';
import { PasswordRequirements } from './password_requirements';

/**
 * Maps each row's text to whether it is ticked. `data-met` is a string in the DOM, hence the
 * comparison with 'true'.
 */
function metRows(): Record<string, boolean> {
  const rows: Record<string, boolean> = {};
  for (const item of screen.getAllByRole('listitem')) rows[item.textContent ?? ''] = item.dataset.met === 'true';
  return rows;
}

describe('PasswordRequirements', () => {
  // "ABCDEFGH" is long enough but has no lowercase letter or digit, while "Abc1" has both in only
  // four characters. Eight spaces satisfy the length rule, so the password must not be trimmed.
  it.each([
    ['', [false, false, false]],
    ['abc', [false, true, false]],
    ['ABCDEFGH', [true, false, false]],
    ['abcdefgh', [true, true, false]],
    ['1234567a', [true, true, true]],
    ['        ', [true, false, false]],
    ['Abc1', [false, true, true]],
  ])('ticks the rules %j meets', (password, [length, lower, digit]) => {
    renderScreen(<PasswordRequirements validation={Validators.validatePasswordStrength(password)} />);

    expect(metRows()).toEqual({
      'At least 8 characters': length,
      'One lowercase letter (a-z)': lower,
      'One number (0-9)': digit,
    });
  });

  // `toEqual` ignores the order of an object's keys, so the table above cannot notice swapped
  // rows.
  it('shows the rows in their fixed order', () => {
    renderScreen(<PasswordRequirements validation={Validators.validatePasswordStrength('x')} />);

    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'At least 8 characters',
      'One lowercase letter (a-z)',
      'One number (0-9)',
    ]);
  });
});
