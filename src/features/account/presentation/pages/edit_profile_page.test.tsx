/*
 * Renders the edit page on top of an account page, talks to a shared test HTTP server, and checks
 * what each kind of edit sends, shows and navigates to. `show` opens the page for a chosen user
 * and keeps it in `page`; a test then types, calls `save`, and reads the recorded requests, the
 * snack bars and the current location. Routes for the profile update and the e-mail calls are set
 * by the tests that expect an answer from them, before anything is saved. Every test is followed
 * by a teardown that drops spies, the page and leftover modals, as these would otherwise reach the
 * next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { fixedSession } from '../../../../../test/support/fixed_session';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { snackBars, typeInto } from '../../../../../test/support/page_harness';
import { settle } from '../../../../../test/support/render';
import { openTestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson, testUser } from '../../../../../test/support/user_fixtures';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { EditProfilePage } from './edit_profile_page';
import { removeLeftoverModals } from '../../../../../test/support/leftover_modals';

const profilePath = '/api/user/profile';
const sendPath = '/api/auth/send-email-verification';
const verifyPath = '/api/auth/verify-email-otp';
const { server } = sharedTestServer();
let page: RenderedPage | undefined;

beforeEach(() => {
  server.route('GET', '/api/auth/me', { body: { user: serverUserJson({ country: 'Kenya' }) } });
});

afterEach(() => {
  vi.restoreAllMocks();
  disposePage(page);
  // Without this reset, a later test that fails before it has rendered would dispose the same page
  // a second time.
  page = undefined;
  removeLeftoverModals();
});

/**
 * Opens the page for a user built from `patch`. A given patch replaces the default one instead of
 * being merged with it, so a test that passes other fields has to name the country itself. The
 * edit route is pushed over the account route, which is what lets a test recognise a closed page
 * by the location `/account`.
 */
async function show(patch: Record<string, unknown> = { country: 'Kenya' }): Promise<RenderedPage> {
  page = await renderFeatureScreen(
    server,
    [
      { path: '/account', build: () => <p>Account page</p> },
      { path: '/account/edit', build: () => <EditProfilePage /> },
    ],
    {
      overrides: [
        fixedSession(testUser(patch)),
        localStorageProvider.overrideWithValue((await openTestStorage()).storage),
      ],
    },
  );
  // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
  // whatever `push` returns.
  act(() => void page!.navigator.push('/account/edit'));
  await screen.findByText('Edit Profile');
  return page;
}

/**
 * Resolves once the click has been dispatched, not when the save has ended, so callers must wait
 * for a visible result themselves. The selector limits the match to the text of a button.
 */
async function save(): Promise<void> {
  act(() => {
    fireEvent.click(screen.getByText('Save Changes', { selector: 'ion-button, ion-button *' }));
  });
}

/**
 * Colour and text are joined so that one `toEqual` on the list checks the tone, the wording and
 * the number of bars together.
 */
const messages = () => snackBars().map((bar) => `${bar.color}: ${bar.message}`);

describe('EditProfilePage', () => {
  it('fills the form from the signed-in user and asks for identity documents', async () => {
    await show();

    expect(screen.getByLabelText('Full Name')).toHaveValue('Alice Walker');
    expect(screen.getByLabelText('Email')).toHaveValue('alice@example.com');
    expect(screen.getByLabelText('Country')).toHaveTextContent('Kenya');
    expect(screen.getByText('ID verification required')).toBeInTheDocument();
    expect(screen.getByText('Submit your ID documents before you can withdraw funds.')).toBeInTheDocument();
    expect(screen.getByText('Not Verified')).toBeInTheDocument();
  });

  it('does nothing when only the letter case of the address or spaces around the name changed', async () => {
    await show();
    typeInto('Email', 'Alice@Example.COM');
    typeInto('Full Name', '  Alice Walker ');

    // A request is seen as it is sent, before the server could know of it.
    const sent = vi.spyOn(globalThis, 'fetch');
    await save();
    // An absence proves nothing if it is checked too early; pending work gets its turn first.
    await settle();

    // Other calls may pass through `fetch` as well, so only those to the profile path are counted.
    expect(sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(profilePath))).toEqual([]);
    expect(server.requestsTo(profilePath)).toHaveLength(0);
    expect(screen.queryByText('Verify your new email')).toBeNull();
    expect(page!.navigator.currentLocation).toBe('/account/edit');
  });

  // Each row changes one field and leaves the other valid, so the message can only come from that
  // field. The name made of a single space must give the "required" text, not the one about
  // length: surrounding spaces do not count.
  it.each([
    ['an empty name', 'Full Name', ' ', 'Full name is required'],
    ['a one-letter name', 'Full Name', 'A', 'Full name must be at least 2 characters'],
    ['an empty address', 'Email', '', 'Email is required'],
    ['a broken address', 'Email', 'alice@', 'Please enter a valid email address'],
  ])('refuses %s with its message and sends nothing', async (_name, label, text, message) => {
    await show();
    typeInto(label, text);

    await save();

    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(server.requestsTo(profilePath)).toHaveLength(0);
  });

  it('asks a user without a country to pick one', async () => {
    // The explicit null replaces the default 'Kenya', so the form opens with no country chosen.
    // The new name is valid, which leaves the country as the reason for the refusal.
    await show({ country: null });
    typeInto('Full Name', 'Alice Grey');

    await save();

    expect(await screen.findByText('Please select your country')).toBeInTheDocument();
    expect(server.requestsTo(profilePath)).toHaveLength(0);
  });

  it('saves a new name with the country and closes with the confirmation', async () => {
    server.route('PATCH', profilePath, {
      body: { user: serverUserJson({ fullName: 'Alice Grey', country: 'Kenya' }) },
    });
    const { navigator } = await show();
    typeInto('Full Name', ' Alice Grey ');

    await save();

    await waitFor(() => expect(navigator.currentLocation).toBe('/account'));
    // The exact body matters: the name is trimmed, the country goes along although it did not
    // change, and no e-mail address is part of this request.
    expect(server.requestsTo(profilePath).map((request) => request.json)).toEqual([
      { fullName: 'Alice Grey', country: 'Kenya' },
    ]);
    expect(messages()).toEqual(['success: Profile updated successfully']);
  });

  it('shows a refused update in red, stays, and skips the e-mail step', async () => {
    server.route('PATCH', profilePath, { status: 400, body: { message: 'Please select a valid country' } });
    const { navigator } = await show();
    // Both the name and the address change, so the page would go on to the e-mail sheet if the
    // refusal did not end the save.
    typeInto('Full Name', 'Alice Grey');
    typeInto('Email', 'new@example.com');

    await save();

    await waitFor(() =>
      expect(messages()).toEqual(['danger: Failed to update profile: Please select a valid country']),
    );
    expect(navigator.currentLocation).toBe('/account/edit');
    expect(screen.queryByText('Verify your new email')).toBeNull();
    // The form is refilled when the stored user's values change. A refused update changes none of
    // them, so the typed name has to survive.
    expect(screen.getByLabelText('Full Name')).toHaveValue('Alice Grey');
  });

  it('saves the name first, then confirms the new address by its code', async () => {
    const confirmed = serverUserJson({ fullName: 'Alice Grey', country: 'Kenya', email: 'new@example.com' });
    server.route('PATCH', profilePath, {
      body: { user: serverUserJson({ fullName: 'Alice Grey', country: 'Kenya' }) },
    });
    server.route('POST', sendPath, { body: { success: true } });
    server.route('POST', verifyPath, { body: { success: true, user: confirmed } });
    const { navigator } = await show();
    typeInto('Full Name', 'Alice Grey');
    typeInto('Email', ' New@Example.com ');

    await save();
    expect(await screen.findByText('Verify your new email')).toBeInTheDocument();
    // The sheet is open and no code has been asked for, yet the update is already recorded, which
    // proves the order of the two steps.
    expect(server.requestsTo(profilePath)).toHaveLength(1);
    expect(screen.getByText(/We'll send a 6-digit code to New@Example.com\./)).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByText('Send code', { selector: 'ion-button, ion-button *' }));
    });
    await screen.findByLabelText('Verification Code');
    typeInto('Verification Code', '123456');
    act(() => {
      fireEvent.click(screen.getByText('Verify', { selector: 'ion-button, ion-button *' }));
    });

    await waitFor(() => expect(navigator.currentLocation).toBe('/account'));
    expect(server.requestsTo(sendPath)[0].json).toMatchObject({ targetEmail: 'New@Example.com' });
    // One bar tells both outcomes. The plain 'Profile updated successfully' must not appear when
    // an e-mail step follows.
    expect(messages()).toEqual(['primary: Profile updated — Email verified.']);
  });

  it('puts the old address back when its confirmation is cancelled', async () => {
    const { navigator } = await show();
    typeInto('Email', 'new@example.com');

    await save();
    // The page has a 'Cancel' button of its own, so the search is narrowed to the sheet; an
    // unscoped query could match both.
    const sheet = (await screen.findByText('Verify your new email')).closest('.verify-email-sheet') as HTMLElement;
    act(() => {
      fireEvent.click(within(sheet).getByText('Cancel', { selector: 'ion-button, ion-button *' }));
    });

    await waitFor(() =>
      expect(messages()).toEqual(['neutral: Email change cancelled — Your email address was not changed.']),
    );
    expect(screen.getByLabelText('Email')).toHaveValue('alice@example.com');
    expect(navigator.currentLocation).toBe('/account/edit');
    // The name and country were left alone, so no update is due, and the message is the one that
    // does not mention the profile.
    expect(server.requestsTo(profilePath)).toHaveLength(0);
  });
});
