import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline, keyOutline, shieldOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useNavigator } from '../../../../core/router/navigator_context';
import { useContainer, useListen, useWatch } from '../../../../core/state';
import { AppTextClass } from '../../../../core/theme';
import { Validators } from '../../../../core/utils/validators';
import { CustomButton } from '../../../../core/widgets';
import { PasswordRequirements } from '../../../auth/presentation/widgets/password_requirements';
import { AuthForm, useAuthFormKey } from '../../../auth/presentation/widgets/auth_form';
import { useAuthSnackBar } from '../../../auth/presentation/widgets/auth_snack_bar';
import { AuthTextField } from '../../../auth/presentation/widgets/auth_text_field';
import { useTextFieldController } from '../../../auth/presentation/widgets/text_field_controller';
import { ChangePasswordRequest } from '../../data/models/change_password_request';
import {
  changePasswordErrorProvider,
  changePasswordLoadingProvider,
  changePasswordProvider,
} from '../../data/providers/security_providers';
import '../../../auth/presentation/widgets/login_form.css';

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
  const [currentHidden, setCurrentHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [currentText, setCurrentText] = useState('');
  const [newText, setNewText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const validation = useMemo(() => Validators.validatePasswordStrength(newText), [newText]);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useListen(changePasswordErrorProvider, (_previous, next) => {
    if (next !== null) snackBar.showError(next);
  });

  const sameAsCurrent = currentText.length > 0 && newText.length > 0 && currentText === newText;
  const canSubmit =
    currentText.length > 0 &&
    validation.hasMinLength &&
    validation.hasLowercase &&
    validation.hasNumber &&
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
                <AuthTextField
                  controller={currentController}
                  label="Current Password"
                  hint="Enter your current password"
                  obscureText={currentHidden}
                  enabled={!loading}
                  validator={(text) => (text.length === 0 ? 'Current password is required' : null)}
                  onChanged={setCurrentText}
                  suffixIcon={
                    <EyeButton hidden={currentHidden} enabled={!loading} onToggle={() => setCurrentHidden((h) => !h)} />
                  }
                />
                <div>
                  <AuthTextField
                    controller={newController}
                    label="New Password"
                    hint="Enter your new password"
                    obscureText={newHidden}
                    enabled={!loading}
                    onChanged={setNewText}
                    suffixIcon={
                      <EyeButton hidden={newHidden} enabled={!loading} onToggle={() => setNewHidden((h) => !h)} />
                    }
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
                <AuthTextField
                  controller={confirmController}
                  label="Confirm New Password"
                  hint="Confirm your new password"
                  obscureText={confirmHidden}
                  enabled={!loading}
                  validator={(text) => Validators.confirmPassword(text, newController.text)}
                  onChanged={setConfirmText}
                  suffixIcon={
                    <EyeButton hidden={confirmHidden} enabled={!loading} onToggle={() => setConfirmHidden((h) => !h)} />
                  }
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

/** Shows or hides a password: an open eye while it is hidden, a crossed-out eye while it shows. */
function EyeButton({
  hidden,
  enabled,
  onToggle,
}: {
  readonly hidden: boolean;
  readonly enabled: boolean;
  readonly onToggle: () => void;
}) {
  const label = hidden ? 'Show password' : 'Hide password';
  return (
    <IonButton
      fill="clear"
      shape="round"
      className="login-form-eye"
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={enabled ? onToggle : undefined}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}
