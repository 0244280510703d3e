import { useEffect, useRef, type ReactNode } from 'react';

import { modeProvider, UserMode } from '@/core/providers/mode_provider';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import './shared_app_bar.css';

// The two role pictures, drawn in the text colour so that the selected button can turn them white.
function FreelancerIcon() {
  return (
    <svg className="mode-button-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="6.5" r="3.5" fill="currentColor" />
      <path d="M5 16.5c.6-3 3.4-5 7-5s6.4 2 7 5z" fill="currentColor" />
      <rect x="3" y="17.5" width="18" height="2.5" rx="1.25" fill="currentColor" />
    </svg>
  );
}

function ClientIcon() {
  return (
    <svg className="mode-button-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5V7h-1.8V5.8h-2.4V7H9z" fill="currentColor" />
      <rect x="3" y="7.5" width="18" height="12" rx="2.5" fill="currentColor" />
      <rect x="10.5" y="11.5" width="3" height="2.5" rx="0.6" fill="var(--mode-button-cut, #FFFFFF)" />
    </svg>
  );
}

interface ModeButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One role: its picture, and its name only while it is the current one. */
function ModeButton({ label, icon, selected, onTap }: ModeButtonProps) {
  return (
    <button
      type="button"
      className={selected ? 'mode-button is-selected' : 'mode-button'}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon}
      {selected && <span className="mode-button-label">{label}</span>}
    </button>
  );
}

const dashboards: Readonly<Record<UserMode, string>> = Object.freeze({
  freelancer: '/freelancer/dashboard',
  client: '/client/dashboard',
});

/** Switches between the freelancer and the client side, and opens the chosen side's dashboard. */
export function ModeSwitcher() {
  const mode = useWatch(modeProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const select = async (target: UserMode) => {
    if (container.read(modeProvider) === target) return;
    await container.read(modeProvider.notifier).switchMode(target);
    // The switch may outlive the app bar (a navigation meanwhile); then it must not navigate.
    if (shown.current) navigator.go(dashboards[target]);
  };

  return (
    <div className="mode-switcher" role="group">
      <ModeButton
        label="Freelancer"
        icon={<FreelancerIcon />}
        selected={mode === UserMode.freelancer}
        onTap={() => void select(UserMode.freelancer)}
      />
      <ModeButton
        label="Client"
        icon={<ClientIcon />}
        selected={mode === UserMode.client}
        onTap={() => void select(UserMode.client)}
      />
    </div>
  );
}
