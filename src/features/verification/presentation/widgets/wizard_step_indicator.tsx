/*
 * Draws the wizard's header purely from the steps and the current index it is given. `lookOf`
 * chooses how each bubble looks, while `isAccessible` alone decides whether it can be tapped. A
 * tap only reports the step's index through `onStepTap`; the header changes when new props arrive.
 */
import { checkmark } from 'ionicons/icons';
import { Fragment } from 'react';
import { Icon } from '@/core/widgets/icon';

import './wizard_step_indicator.css';

/** One step of the wizard as its header shows it. */
export class WizardStepInfo {
  /**
   * The label is also the React key of the step's bubble, so labels must differ within one wizard.
   */
  constructor(
    readonly label: string,
    readonly isValid: boolean,
    readonly isAccessible: boolean,
  ) {}
}

export interface WizardStepIndicatorProps {
  readonly steps: readonly WizardStepInfo[];
  /**
   * Zero-based, like the index given to `onStepTap`; the caption adds one, so 0 with four steps
   * reads "Step 1 of 4".
   */
  readonly currentStep: number;
  readonly onStepTap: (index: number) => void;
}

type BubbleLook = 'current' | 'done' | 'open' | 'locked';

/**
 * The order of the checks matters: the current step looks current even if it is valid or not
 * accessible, and a valid step that can't be reached looks locked, not done.
 */
function lookOf(step: WizardStepInfo, index: number, currentStep: number): BubbleLook {
  if (index === currentStep) return 'current';
  if (!step.isAccessible) return 'locked';
  return step.isValid ? 'done' : 'open';
}

/** The current step's name and number, and a bubble per step; the open ones can be tapped. */
export function WizardStepIndicator({ steps, currentStep, onStepTap }: WizardStepIndicatorProps) {
  // Undefined when the index lies outside the list; the caption then has an empty label instead of
  // failing.
  const current = steps[currentStep];
  return (
    <div className="wizard-step-indicator">
      <div className="wizard-step-caption">
        <div className="wizard-step-label">{current?.label ?? ''}</div>
        <div className="wizard-step-count">{`Step ${currentStep + 1} of ${steps.length}`}</div>
      </div>
      <div className="wizard-step-bubbles">
        {steps.map((step, index) => {
          const look = lookOf(step, index, currentStep);
          return (
            <Fragment key={step.label}>
              <button
                type="button"
                className={`wizard-step-bubble is-${look}`}
                aria-label={`${step.label}, step ${index + 1}`}
                aria-current={index === currentStep ? 'step' : undefined}
                disabled={!step.isAccessible}
                onClick={() => onStepTap(index)}
              >
                {look === 'done' ? <Icon icon={checkmark} aria-hidden="true" /> : index + 1}
              </button>
              {index < steps.length - 1 && (
                <span
                  className={
                    step.isAccessible && step.isValid ? 'wizard-step-connector is-done' : 'wizard-step-connector'
                  }
                  aria-hidden="true"
                />
              )}
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
