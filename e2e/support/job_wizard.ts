import { expect, type Locator, type Page } from '@playwright/test';

/** A job as a client types it into the wizard, in the Social Media category. */
export interface WizardJob {
  /** Countries of North America, ticked one by one; none keeps the wizard's first choice. */
  readonly countries?: readonly string[];
  /** The Social Media subcategory, as its choice is labelled ("Facebook"). */
  readonly subcategory: string;
  readonly title: string;
  readonly description: string;
  readonly instructions: string;
  /** The proofs asked for, in order: screenshots unless marked as text. */
  readonly proofs: readonly { readonly label: string; readonly text?: true }[];
  readonly workers: number;
  /** As typed: "5.00". */
  readonly payPerWorker: string;
  /** The expiry: the earliest or the latest day the picker offers first. */
  readonly expiry: 'earliest' | 'latest';
}

/** Fills the wizard, open at its first step, through to its last with the expiry chosen. */
export async function fillJobWizard(page: Page, job: WizardJob): Promise<void> {
  await expect(page.getByText('Choose where you want to target workers for this job')).toBeVisible();
  const next = () => page.locator('ion-button.wizard-next').tap();

  const countries = job.countries ?? [];
  if (countries.length > 0) {
    await page.getByRole('button', { name: /^Specific Countries/ }).tap();
    const zone = page.locator('[data-zone="zone_north_america"]');
    await zone.locator('.zone-toggle').tap();
    for (const country of countries) await zone.getByRole('button', { name: country }).tap();
    const count = countries.length;
    await expect(page.getByText(`${count} ${count === 1 ? 'country' : 'countries'} selected`)).toBeVisible();
  }
  await next();

  await page.getByRole('button', { name: /^Category \*/ }).tap();
  await page.getByRole('option', { name: /Social Media/ }).tap();
  await page.getByRole('radio', { name: job.subcategory }).tap();
  await next();

  await page.getByLabel('Job Title *').fill(job.title);
  await page.getByLabel('Description *').fill(job.description);
  await page.getByLabel('Instructions *').fill(job.instructions);
  const slots = page.locator('.proof-slot');
  for (const [index, proof] of job.proofs.entries()) {
    if (index > 0) await page.getByRole('button', { name: `Add Proof (${index}/5)` }).tap();
    if (proof.text) await slots.nth(index).getByRole('button', { name: 'Text' }).tap();
    await slots.nth(index).getByRole('textbox').fill(proof.label);
  }
  await next();

  await page.getByLabel('Number of Workers Needed *').fill(String(job.workers));
  await page.getByLabel('Payment Per Worker ($) *').fill(job.payPerWorker);
  await page.getByRole('button', { name: /^Job Expiry Date/ }).tap();
  const picker = page.locator('ion-modal.app-date-picker');
  const days = picker.locator('ion-datetime .calendar-day:not([disabled]):not(.calendar-day-active)');
  await (job.expiry === 'earliest' ? days.first() : days.last()).tap();
  await picker.locator('ion-button', { hasText: 'OK' }).tap();
  await expect(picker).toBeHidden();
}

/** Asks to publish the filled wizard; answers the confirmation's Publish button, not yet pressed. */
export async function askToPublish(page: Page): Promise<Locator> {
  await page.locator('ion-button.publish-button').tap();
  return page.locator('ion-modal.publish-confirmation ion-button', { hasText: 'Publish' });
}
