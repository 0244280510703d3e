/*
 * Lets the signed-in user edit name, country and e-mail address, with the watched session as the
 * source of the form's values. A save validates the form, sends name and country if either
 * changed, and then opens the e-mail sheet if the address differs by more than letter case. A
 * failed update ends the save before the e-mail step, so the address is never confirmed on top of
 * a refused profile. A successful save closes the page, while a failure or a cancelled address
 * leaves it open for another try.
 */
import { IonContent } from '@ionic/react';
import { mailOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { Validators } from '@/core/utils/validators';
import { CachedAvatar, ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { CustomButton } from '@/core/widgets/custom_button';
import { AppForm, useAppFormKey } from '@/core/widgets/forms/app_form';
import { AuthTextField } from '@/core/widgets/forms/app_text_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { CountryField } from '@/shared/widgets/country_field';
import { useScreenPosition } from '@/shared/widgets/screen_position';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { idVerificationStatusProvider } from '@/features/auth/data/providers/session_user_providers';
import { showVerifyEmailBottomSheet } from '@/features/auth/presentation/widgets/verify_email_bottom_sheet';
import { IdVerificationAlert } from '@/features/verification/presentation/widgets/id_verification_alert';
import { Icon } from '@/core/widgets/icon';
import { profileControllerProvider } from '../../data/providers/profile_providers';
import { VerificationBadge } from '../widgets/status_chip';
import '../account.css';

/** What the page says after a save, by what was changed and how the new address fared. */
const savedTexts = {
  verified: {
    withProfile: 'Profile updated — Email verified.',
    alone: 'Email verified — Your email has been updated.',
  },
  cancelled: {
    withProfile: 'Profile updated. Email change cancelled — your email address was not changed.',
    alone: 'Email change cancelled — Your email address was not changed.',
  },
} as const;

/**
 * The signed-in user's name, e-mail address and country. Name and country are saved together; a new
 * address is confirmed by its code (the e-mail sheet), which changes it on the server.
 */
export function EditProfilePage() {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const position = useScreenPosition();
  // A save waits for the server and for the sheet, and the page may be gone by then. Each `pop`
  // after a wait checks this first, since it would otherwise take away whatever page is on top.
  const mounted = useMountedRef();
  const presses = useSingleFlight();
  const formKey = useAppFormKey();
  const nameController = useTextFieldController();
  const emailController = useTextFieldController();
  // Null stands for no country chosen. The choice is held here rather than in a text controller
  // and is handed to the country field, which reports changes back.
  const [country, setCountry] = useState<string | null>(null);
  // Kept by the page too: a session reload during the save rebuilds the profile holder.
  const [saving, setSaving] = useState(false);

  const session = useWatch(authControllerProvider);
  // Null while the session holds no user: the page then shows a spinner in place of the form, and
  // a save returns early.
  const user = session.valueOrNull;
  const profile = useWatch(profileControllerProvider);
  const status = useWatch(idVerificationStatusProvider);

  // The page opens on the stored user; the server's copy follows without a loading state.
  useEffect(() => {
    // The zero delay starts the refresh after the current call stack instead of inside the effect.
    // If the page is unmounted before that, the cleanup cancels the timer and no refresh is
    // started.
    const timer = setTimeout(() => void container.read(authControllerProvider.notifier).refreshSilently(), 0);
    return () => clearTimeout(timer);
  }, [container]);

  // A change of the user's name, address or country refills the form; a fresh copy with the same
  // values leaves what is being typed alone.
  const fullName = user?.fullName ?? null;
  // These plain values, not the user object, are what the effect below depends on. They compare by
  // value, so a new object with equal fields does not run it again and overwrite the typing.
  const email = user?.email ?? null;
  const userCountry = user?.country ?? null;
  useEffect(() => {
    // Without a user there is nothing to fill in. A null country is let through, because a user
    // may have none and the field must then show that.
    if (fullName === null || email === null) return;
    nameController.text = fullName;
    emailController.text = email;
    setCountry(userCountry);
  }, [fullName, email, userCountry, nameController, emailController]);

  // Works on the `user` of the render in which the button was pressed. A session that changes
  // during the waits does not alter what counts as changed in this run.
  const handleSave = async () => {
    if (!formKey.validate()) return;
    if (user === null) return;
    const name = nameController.text.trim();
    const typedEmail = emailController.text.trim();
    const newEmail = typedEmail.toLowerCase();
    const emailChanged = user.email.toLowerCase() !== newEmail;
    // The stored name is trimmed as well, so spaces around it on either side do not cause an
    // update.
    const profileChanged = name !== user.fullName.trim() || country !== user.country;

    let profileUpdated = false;
    if (profileChanged) {
      setSaving(true);
      const outcome = await container.read(profileControllerProvider.notifier).updateProfile(country, name);
      if (mounted.current) setSaving(false);
      if (outcome.hasError) {
        // Strips the 'Exception: ' marker wherever it occurs, which leaves a readable text such as
        // 'Failed to update profile: Please select a valid country'.
        snackBar.show(errorText(outcome.error).replaceAll('Exception: ', ''), { tone: 'error' });
        return;
      }
      profileUpdated = true;
      // With a new address the e-mail step follows, and its outcome is the one told.
      if (!emailChanged) {
        // The confirmation is shown even if the user has left in the meantime, because the update
        // did happen; only the `pop` depends on the page still being there.
        snackBar.show('Profile updated successfully', { tone: 'success' });
        if (mounted.current) navigator.pop();
        return;
      }
    }

    // Reached with an unchanged profile, or with a saved one and a new address. If nothing changed
    // at all, the save ends here without a message.
    if (!emailChanged || !mounted.current) return;
    const verified = await showVerifyEmailBottomSheet(position, typedEmail);
    if (!mounted.current) return;
    // Two choices pick the text. A saved name with a confirmed address gives 'Profile updated —
    // Email verified.'; a cancelled address with no other change gives 'Email change cancelled —
    // Your email address was not changed.'
    const texts = verified ? savedTexts.verified : savedTexts.cancelled;
    const text = profileUpdated ? texts.withProfile : texts.alone;
    if (verified) {
      snackBar.show(text, { tone: 'primary' });
      navigator.pop();
      return;
    }
    // The refill effect will not restore the field, since the stored address did not change, so it
    // is done by hand. The container is read anew because `user` dates from the start of the save;
    // it serves as the fallback when the session has no user.
    emailController.text = container.read(authControllerProvider).valueOrNull?.email ?? user.email;
    snackBar.showMessage(text);
  };

  return (
    <>
      <BackButtonToolbar title="Edit Profile" centredTitle />
      <IonContent>
        {user === null ? (
          <div className="account-centred">
            <ProgressSpinner size={36} strokeWidth={3} />
          </div>
        ) : (
          <div className="account-page edit-profile-page">
            <IdVerificationAlert
              status={status}
              pendingMessage="You can submit a withdrawal request once it is approved."
              requiredMessage="Submit your ID documents before you can withdraw funds."
            />
            <ProfileHeader user={user} />
            <AppForm formKey={formKey} className="edit-profile-form">
              <AuthTextField
                controller={nameController}
                label="Full Name"
                hint="Enter your full name"
                prefixIcon={<Icon icon={personOutline} aria-hidden="true" />}
                textCapitalization="words"
                validator={Validators.fullName}
                autofill="name"
              />
              <AuthTextField
                controller={emailController}
                label="Email"
                hint="Enter your email address"
                prefixIcon={<Icon icon={mailOutline} aria-hidden="true" />}
                keyboardType="emailAddress"
                validator={Validators.email}
                autofill="email"
                textInputAction="done"
              />
              <CountryField country={country} onCountryChanged={setCountry} />
            </AppForm>
            <div className="edit-profile-actions">
              <CustomButton label="Cancel" isOutlined onPressed={() => navigator.pop()} />
              <CustomButton
                label="Save Changes"
                isLoading={profile.isLoading || saving}
                onPressed={() => void presses.run(handleSave)}
              />
            </div>
            <p className="edit-profile-note">Note: Avatar cannot be changed at this time.</p>
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Draws from the stored user and not from the form, so the name being typed does not show here
 * before the session carries it. The badge follows `isVerified`, which is separate from the
 * identity status given to the alert above it.
 */
function ProfileHeader({ user }: { readonly user: UserModel }) {
  return (
    <div className="edit-profile-header">
      <CachedAvatar imageUrl={user.avatarUrl} seed={user.username} name={user.fullName} size={48} />
      <span className="account-profile-username">@{user.username}</span>
      <VerificationBadge isVerified={user.isVerified} />
    </div>
  );
}
