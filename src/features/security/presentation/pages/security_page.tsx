import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, keyOutline, shieldOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';

import { useNavigator } from '../../../../core/router/navigator_context';
import { useContainer, useWatch } from '../../../../core/state';
import { AppTextClass } from '../../../../core/theme';
import { Validators } from '../../../../core/utils/validators';
import { CustomButton } from '../../../../core/widgets';
import { AuthForm, useAuthFormKey } from '../../../auth/presentation/widgets/auth_form';
import { useAuthSnackBar, useErrorSnackBar } from '../../../auth/presentation/widgets/auth_snack_bar';
import { useMountedRef } from '../../../auth/presentation/widgets/mounted_ref';
import { confirmationRule, PasswordField } from '../../../auth/presentation/widgets/password_field';
import { meetsAllRequirements, PasswordRequirements } from '../../../auth/presentation/widgets/password_requirements';
import { useTextFieldController } from '../../../auth/presentation/widgets/text_field_controller';
import { ChangePasswordRequest } from '../../data/models/change_password_request';
import {
  changePasswordErrorProvider,
  changePasswordLoadingProvider,
  changePasswordProvider,
} from '../../data/providers/security_providers';

/** The account's password change. The user stays signed in whatever happens here. */
export function SecurityPage() {
  const navigator = useNavigator();
  const container = useContainer();
  const snackBar = useAuthSnackBar();
  const loading = useWatch(changePasswordLoadingProvider);

  const formKey = useAuthFormKey();
  const currentController = useTextFieldController();
  const newController = useTextFieldController();
  const confirmController = useTextFieldController();
  const [currentText, setCurrentText] = useState('');
  const [newText, setNewText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const validation = useMemo(() => Validators.validatePasswordStrength(newText), [newText]);

  const mounted = useMountedRef();

  useErrorSnackBar(snackBar, changePasswordErrorProvider);

  const sameAsCurrent = currentText.length > 0 && newText.length > 0 && currentText === newText;
  const canSubmit =
    currentText.length > 0 &&
    meetsAllRequirements(validation) &&
    newText.length > 0 &&
    newText === confirmText &&
    currentText !== newText &&
    !loading;

  const handleSubmit = async () => {
    if (!formKey.validate()) return;
    const request = new ChangePasswordRequest({
      currentPassword: currentController.text,
      newPassword: newController.text,
      confirmPassword: confirmController.text,
    });
    const changed = await container.read(changePasswordProvider.notifier).changePassword(request);
    if (!changed || !mounted.current) return;
    currentController.clear();
    newController.clear();
    confirmController.clear();
    setCurrentText('');
    setNewText('');
    setConfirmText('');
    snackBar.showMessage('Password changed successfully');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {navigator.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" title="Back" onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Security</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard style={{ margin: 16 }}>
          <div style={{ padding: 20 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <IonIcon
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

            <AuthForm formKey={formKey}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <PasswordField
                  controller={currentController}
                  label="Current Password"
                  hint="Enter your current password"
                  enabled={!loading}
                  validator={(text) => (text.length === 0 ? 'Current password is required' : null)}
                  onChanged={setCurrentText}
                />
                <div>
                  <PasswordField
                    controller={newController}
                    label="New Password"
                    hint="Enter your new password"
                    enabled={!loading}
                    onChanged={setNewText}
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
                />
              </div>
            </AuthForm>

            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 24 }}>
              <div style={{ minWidth: 220 }}>
                <CustomButton
                  label="Change Password"
                  icon={keyOutline}
                  isLoading={loading}
                  onPressed={canSubmit ? () => void handleSubmit() : null}
                />
              </div>
            </div>
          </div>
        </IonCard>
      </IonContent>
    </>
  );
}
