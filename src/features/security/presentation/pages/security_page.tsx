/*
 * Shows the password form and carries one submission from the button to the notifier and back.
 * Each field's text lives twice: in a controller, read when the request is built, and in React
 * state, which drives the button, the requirement rows and the warning as the user types. The
 * button has a handler only while all rules hold and nothing is loading. A success clears both
 * copies and confirms, while a failure reaches the user through the error holder and leaves the
 * form as typed.
 */
import { IonCard, IonContent } from '@ionic/react';
import { keyOutline, shieldOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { AppTextClass } from '@/core/theme';
import { Validators } from '@/core/utils/validators';
import { CustomButton } from '@/core/widgets/custom_button';
import { useAppSnackBar, useErrorSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { AppForm, useAppFormKey } from '@/core/widgets/forms/app_form';
import { confirmationRule, PasswordField } from '@/core/widgets/forms/password_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { meetsAllRequirements, PasswordRequirements } from '@/features/auth/presentation/widgets/password_requirements';
import { Icon } from '@/core/widgets/icon';
import { ChangePasswordRequest } from '../../data/models/change_password_request';
import {
  changePasswordErrorProvider,
  changePasswordLoadingProvider,
  changePasswordProvider,
} from '../../data/providers/security_providers';

/** The account's password change. The user stays signed in whatever happens here. */
export function SecurityPage() {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  // Comes from the shared holder, so the form is locked for as long as the operation runs, not
  // just while this page's own handler does.
  const loading = useWatch(changePasswordLoadingProvider);

  const formKey = useAppFormKey();
  const currentController = useTextFieldController();
  const newController = useTextFieldController();
  const confirmController = useTextFieldController();
  // These copies exist so that typing re-renders the page; each is updated by its field's
  // onChanged and must be reset along with its controller.
  const [currentText, setCurrentText] = useState('');
  const [newText, setNewText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  // Depends on the new password alone, so typing in the other two fields does not repeat the
  // check.
  const validation = useMemo(() => Validators.validatePasswordStrength(newText), [newText]);

  // Consulted after the await below, since the user can leave the page while the change is under
  // way.
  const mounted = useMountedRef();
  // The loading flag reaches the button only with a later render, so submissions also go through
  // this guard's run.
  const sending = useSingleFlight();

  // This is where a failed change becomes visible; handleSubmit itself shows nothing for it.
  useErrorSnackBar(snackBar, changePasswordErrorProvider);

  // Both texts must be non-empty, or the untouched form, where '' equals '', would show the
  // warning straight away.
  const sameAsCurrent = currentText.length > 0 && newText.length > 0 && currentText === newText;
  // All comparisons use the texts as typed. With current "abc" and new "abcdefg1", the
  // confirmation "abcdefg1" enables the button, while "abcdefg1 " does not. The current password
  // only has to be non-empty: the strength rules apply to the new one, so an old password that is
  // too short by those rules can still be replaced.
  const canSubmit =
    currentText.length > 0 &&
    meetsAllRequirements(validation) &&
    newText.length > 0 &&
    newText === confirmText &&
    currentText !== newText &&
    !loading;

  const handleSubmit = async () => {
    // Runs the form's validators and stops before anything is sent if one objects. The new
    // password field is given no validator here; its strength and its difference from the current
    // password are checked by canSubmit.
    if (!formKey.validate()) return;
    // Built from the controllers at this moment and frozen by its constructor, so nothing that
    // happens to the fields afterwards can alter what is sent.
    const request = new ChangePasswordRequest({
      currentPassword: currentController.text,
      newPassword: newController.text,
      confirmPassword: confirmController.text,
    });
    // Failures of the change come back as false with their text in the error holder, so no catch
    // is needed around this call.
    const changed = await container.read(changePasswordProvider.notifier).changePassword(request);
    // After a refusal the typed texts stay, so the user can correct one field and try again. If
    // the page has gone, there is no form left to reset, and the confirmation is not shown either.
    if (!changed || !mounted.current) return;
    currentController.clear();
    newController.clear();
    confirmController.clear();
    // Emptying the copies makes canSubmit false and removes the requirement rows.
    setCurrentText('');
    setNewText('');
    setConfirmText('');
    // A fixed text: the notifier answers only true or false, so the server's own confirmation does
    // not get this far.
    snackBar.show('Password changed successfully', { tone: 'primary' });
  };

  // While loading, the three fields are disabled and the button shows its progress state. When
  // canSubmit is false the button receives null in place of a handler, which is how it is switched
  // off.
  return (
    <>
      <BackButtonToolbar title="Security" />
      <IonContent>
        <IonCard style={{ margin: 16 }}>
          <div style={{ padding: 20 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Icon
                icon={shieldOutline}
                aria-hidden="true"
                style={{ fontSize: 28, color: 'var(--ion-color-primary)', flex: 'none' }}
              />
              <h2 className={AppTextClass.titleLarge} style={{ margin: 0 }}>
                Security
              </h2>
            </div>
            <p className={AppTextClass.bodyMedium} style={{ margin: '8px 0 16px', color: 'var(--app-secondary-text)' }}>
              Manage your password and security settings
            </p>
            <hr style={{ border: 0, borderTop: '1px solid var(--app-divider)', margin: '0 0 24px' }} />

            <AppForm formKey={formKey}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <PasswordField
                  controller={currentController}
                  label="Current Password"
                  hint="Enter your current password"
                  enabled={!loading}
                  validator={(text) => (text.length === 0 ? 'Current password is required' : null)}
                  onChanged={setCurrentText}
                  autofill="current-password"
                />
                <div>
                  <PasswordField
                    controller={newController}
                    label="New Password"
                    hint="Enter your new password"
                    enabled={!loading}
                    onChanged={setNewText}
                    autofill="new-password"
                  />
                  <p className={AppTextClass.bodySmall} style={{ margin: '8px 0 0' }}>
                    Must be at least 8 characters with lowercase and numbers
                  </p>
                  {newText.length > 0 && (
                    <div style={{ marginTop: 8 }}>
                      <PasswordRequirements validation={validation} />
                    </div>
                  )}
                  {sameAsCurrent && (
                    <p className={AppTextClass.bodySmall} style={{ margin: '8px 0 0', color: 'var(--app-status-red)' }}>
                      New password must be different from current password
                    </p>
                  )}
                </div>
                <PasswordField
                  controller={confirmController}
                  label="Confirm New Password"
                  hint="Confirm your new password"
                  enabled={!loading}
                  validator={confirmationRule(newController)}
                  onChanged={setConfirmText}
                  autofill="new-password"
                  textInputAction="done"
                />
              </div>
            </AppForm>

            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 24 }}>
              <div style={{ minWidth: 220 }}>
                <CustomButton
                  label="Change Password"
                  icon={keyOutline}
                  isLoading={loading}
                  onPressed={canSubmit ? () => void sending.run(handleSubmit) : null}
                />
              </div>
            </div>
          </div>
        </IonCard>
      </IonContent>
    </>
  );
}
