import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackButtonToolbar } from '../widgets/back_button_toolbar';

// Stand-ins for the screens that are still to come, so that every location of the route table
// leads somewhere. Each has the arguments its real screen takes; the route table imports them one
// by one, and each import is replaced by the real screen when it arrives.

interface PlaceholderPageProps {
  readonly title: string;
  /** The screen's arguments, shown as "name: value" lines. */
  readonly details?: ReadonlyArray<readonly [name: string, value: string | number | null | undefined]>;
}

/** A page pushed above the shells: an app bar with the back action and the screen's title. */
export function PlaceholderPage({ title, details = [] }: PlaceholderPageProps) {
  return (
    <>
      <BackButtonToolbar title={title} />
      <IonContent className="ion-padding">
        {details.map(([name, value]) => (
          <p key={name}>
            {name}: {value ?? 'none'}
          </p>
        ))}
      </IonContent>
    </>
  );
}

/** A tab's page inside a role shell: the shell draws the app bar, the page only names the tab. */
export function TabPlaceholderPage({ label, children }: { readonly label: string; readonly children?: ReactNode }) {
  return (
    <IonContent className="ion-padding">
      <h2>{label}</h2>
      {children}
    </IonContent>
  );
}

// Start and authentication

export function SplashPage() {
  return (
    <IonContent className="ion-padding">
      <div data-testid="first-screen" data-first-screen style={{ textAlign: 'center', marginTop: '40vh' }}>
        <h1 style={{ color: 'var(--ion-color-primary)', fontWeight: 700 }}>ZephLark</h1>
      </div>
    </IonContent>
  );
}

export function LoginPage() {
  return <PlaceholderPage title="Login" />;
}

export function RegisterPage() {
  return <PlaceholderPage title="Register" />;
}

export function ForgotPasswordPage() {
  return <PlaceholderPage title="Forgot Password" />;
}

export function ResetPasswordPage({ email }: { readonly email: string }) {
  return <PlaceholderPage title="Reset Password" details={[['email', email]]} />;
}

export function VerifyEmailPage() {
  return <PlaceholderPage title="Verify Email" />;
}

// Pages above the shells

export function NotificationsPage() {
  return <PlaceholderPage title="Notifications" />;
}

export function AccountPage() {
  return <PlaceholderPage title="Account" />;
}

export function EditProfilePage() {
  return <PlaceholderPage title="Edit Profile" />;
}

export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}

export function SecurityPage() {
  return <PlaceholderPage title="Security" />;
}

export function HelpCenterPage() {
  return <PlaceholderPage title="Help Center" />;
}

export function LeaderboardPage() {
  return <PlaceholderPage title="Leaderboard" />;
}

export function ReferAndEarnPage() {
  return <PlaceholderPage title="Refer & Earn" />;
}

export function VerificationPage() {
  return <PlaceholderPage title="Verification" />;
}

export function VerificationWizardPage() {
  return <PlaceholderPage title="Verification Wizard" />;
}

export function ProfilePage({ username }: { readonly username: string }) {
  return <PlaceholderPage title="Profile" details={[['username', username]]} />;
}

export function JobDetailsPage({ id }: { readonly id: string }) {
  return <PlaceholderPage title="Job Details" details={[['id', id]]} />;
}

export function WithdrawRequestPage({ balance }: { readonly balance: number }) {
  return <PlaceholderPage title="Withdraw" details={[['balance', balance]]} />;
}

export function TransferToDepositPage({ balance }: { readonly balance: number }) {
  return <PlaceholderPage title="Transfer to Deposit" details={[['balance', balance]]} />;
}

export function ClientJobDetailPage({ jobId }: { readonly jobId: string }) {
  return <PlaceholderPage title="Job Details" details={[['jobId', jobId]]} />;
}

export function ClientJobSubmissionsPage({
  jobId,
  submissionId,
}: {
  readonly jobId: string;
  readonly submissionId: string | null;
}) {
  return (
    <PlaceholderPage
      title="Submissions"
      details={[
        ['jobId', jobId],
        ['submissionId', submissionId],
      ]}
    />
  );
}

export function JobBoostPage({ jobId }: { readonly jobId: string }) {
  return <PlaceholderPage title="Boost Job" details={[['jobId', jobId]]} />;
}

/** Without a job id the client's "New Job" tab; with one the editor of that job, above the shell. */
export function PostJobPage({ jobId = null }: { readonly jobId?: string | null }) {
  if (jobId === null) return <TabPlaceholderPage label="New Job" />;
  return <PlaceholderPage title="Edit Job" details={[['jobId', jobId]]} />;
}

export function AddFundsPage() {
  return <PlaceholderPage title="Add Funds" />;
}

export function DepositRequestsPage() {
  return <PlaceholderPage title="Deposit Requests" />;
}

export function WithdrawalRequestsPage() {
  return <PlaceholderPage title="Withdrawal Requests" />;
}

// The freelancer's tabs

export function FreelancerDashboardPage() {
  return <TabPlaceholderPage label="Dashboard" />;
}

export function BrowseJobsPage() {
  return <TabPlaceholderPage label="Jobs" />;
}

export function SubmittedJobsPage({ openSubmissions = null }: { readonly openSubmissions?: string | null }) {
  return (
    <TabPlaceholderPage label="Submitted">
      {openSubmissions !== null && <p>openSubmissions: {openSubmissions}</p>}
    </TabPlaceholderPage>
  );
}

export function EarningsWalletPage() {
  return <TabPlaceholderPage label="Earnings" />;
}

// The client's tabs

export function ClientDashboardPage() {
  return <TabPlaceholderPage label="Dashboard" />;
}

export function ClientMyJobsPage() {
  return <TabPlaceholderPage label="My Jobs" />;
}

export function DepositWalletPage() {
  return <TabPlaceholderPage label="Deposits" />;
}
