/*
 * Exercises a text field inside a real form: text passing both ways between the input and its
 * controller, the rule run through the form key, the attributes that reach the element, and the
 * keyboard's action key. Most tests share one set-up that returns the form key, the controller and
 * the input, so a test can act as the screen or as the user. Changes made from the screen's side
 * are wrapped in `act`, so that the result is rendered before it is read.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../../test/support/render';
import { AppForm, AppFormKey } from './app_form';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { TextFieldController, useControllerText } from './text_field_controller';

/**
 * Follows the validator's contract: a message when the text fails, null when it passes. Text of
 * spaces alone fails too.
 */
const required = (text: string) => (text.trim() === '' ? 'Name is required' : null);

/**
 * Plays the screen that owns the controller: its output changes only if the hook renders it again
 * when the text does.
 */
function Owner({ controller }: { controller: TextFieldController }) {
  const text = useControllerText(controller);
  return <output data-testid="owner">{text}</output>;
}

/**
 * The given props are spread last and so override the defaults, but the input is found by the
 * label "Name", so a test that changes the label would not find it.
 */
function setUp(props: Partial<AppTextFieldProps> = {}) {
  const formKey = new AppFormKey();
  const controller = new TextFieldController();
  renderScreen(
    <AppForm formKey={formKey}>
      <AppTextField controller={controller} label="Name" hint="Your name" {...props} />
      <Owner controller={controller} />
    </AppForm>,
  );
  return { formKey, controller, input: screen.getByLabelText('Name') as HTMLInputElement };
}

describe('AppTextField', () => {
  it('keeps the text exactly as typed in the controller, renders the owner again and reports each change', async () => {
    const onChanged = vi.fn();
    const { controller, input } = setUp({ onChanged });
    await userEvent.type(input, ' a b ');
    expect(controller.text).toBe(' a b ');
    // This matcher trims and collapses white space, so the outer spaces are proved by the
    // controller check above, not here.
    expect(screen.getByTestId('owner')).toHaveTextContent('a b');
    expect(onChanged).toHaveBeenLastCalledWith(' a b ');
    // One report for each of the five characters typed, spaces included.
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  it('shows what the screen sets on the controller', () => {
    const { controller, input } = setUp();
    act(() => {
      controller.text = 'set by the screen';
    });
    expect(input.value).toBe('set by the screen');
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('checks its rule only when the form is checked, and keeps the message until the next check', async () => {
    const { formKey, input } = setUp({ validator: required, helpText: 'As on your ID' });
    expect(screen.getByText('As on your ID')).toBeInTheDocument();
    expect(screen.queryByText('Name is required')).toBeNull();

    // Starts as the opposite of the expected answer, so the check below cannot pass unless
    // `validate` has really assigned it.
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Name is required');
    // the error takes the help text's place
    expect(screen.queryByText('As on your ID')).toBeNull();
    expect(input).toHaveAttribute('aria-invalid', 'true');

    // "Ann" satisfies the rule, yet the message has to stay: typing does not run the check, only
    // the next `validate` does.
    await userEvent.type(input, 'Ann');
    expect(screen.getByText('Name is required')).toBeInTheDocument();

    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(screen.getByText('As on your ID')).toBeInTheDocument();
  });

  // Each row gives the props, the expected tag and the attributes to find on it. Rows with empty
  // props pin the defaults, such as `next` for the action key, and `maxLines: 4` is the one that
  // turns the input into a textarea.
  it.each([
    [{ obscureText: true }, 'input', { type: 'password' }],
    [{}, 'input', { type: 'text', autocapitalize: 'none' }],
    [{ keyboardType: 'emailAddress' as const }, 'input', { type: 'text', inputmode: 'email' }],
    [{ textCapitalization: 'words' as const }, 'input', { autocapitalize: 'words' }],
    [{ maxLines: 4 }, 'textarea', { rows: '4' }],
    [{}, 'input', { enterkeyhint: 'next' }],
    [{ textInputAction: 'done' as const }, 'input', { enterkeyhint: 'done' }],
    [{ autofill: 'current-password' as const }, 'input', { autocomplete: 'current-password' }],
    [{ keyboardType: 'digits' as const }, 'input', { inputmode: 'numeric', pattern: '[0-9]*' }],
  ])('passes %o through to the %s', (props, tag, attributes) => {
    const { input } = setUp(props);
    expect(input.tagName.toLowerCase()).toBe(tag);
    for (const [name, value] of Object.entries(attributes)) expect(input).toHaveAttribute(name, value);
  });

  it('is disabled when not enabled and draws the end icon', () => {
    const { input } = setUp({ enabled: false, suffixIcon: <button type="button">eye</button> });
    expect(input).toBeDisabled();
    expect(screen.getByRole('button', { name: 'eye' })).toBeInTheDocument();
    expect(input).toHaveAttribute('placeholder', 'Your name');
  });

  describe('the keyboard action key', () => {
    // "Off" is disabled and sits between "Second" and "Last", so Enter on "Second" has to skip it.
    // The form takes its order from the document, which follows this list.
    function setUpForm() {
      const fields = ['First', 'Second', 'Off', 'Last'];
      renderScreen(
        <AppForm formKey={new AppFormKey()}>
          {fields.map((label) => (
            <AppTextField
              key={label}
              controller={new TextFieldController()}
              label={label}
              hint={label}
              enabled={label !== 'Off'}
              textInputAction={label === 'Last' ? 'done' : 'next'}
            />
          ))}
        </AppForm>,
      );
      return (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    }

    it('moves to the next field that can be typed in, and closes the keyboard on the last', async () => {
      const field = setUpForm();
      const submitted = vi.fn();
      field('First').form?.addEventListener('submit', submitted);
      await userEvent.click(field('First'));
      await userEvent.keyboard('{Enter}');
      expect(field('Second')).toHaveFocus();
      await userEvent.keyboard('{Enter}');
      expect(field('Last')).toHaveFocus();
      await userEvent.keyboard('{Enter}');
      // With no field left to go to, the field is blurred and the focus falls back to the body,
      // which is how a closed keyboard shows here.
      expect(document.activeElement).toBe(document.body);
      expect(submitted).not.toHaveBeenCalled();
    });

    it('closes the keyboard on a done field even when another follows', async () => {
      renderScreen(
        <AppForm formKey={new AppFormKey()}>
          <AppTextField controller={new TextFieldController()} label="A" hint="A" textInputAction="done" />
          <AppTextField controller={new TextFieldController()} label="B" hint="B" />
        </AppForm>,
      );
      await userEvent.click(screen.getByLabelText('A'));
      // "B" is enabled and could take the focus, so only the `done` hint on "A" can account for
      // the blur.
      await userEvent.keyboard('{Enter}');
      expect(document.activeElement).toBe(document.body);
    });
  });
});
