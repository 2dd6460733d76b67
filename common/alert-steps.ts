/** How the estate office answers a panic alert, in order; each step is pushed to the guard who raised it. */
export const ALERT_STEPS = ['acknowledged', 'responding', 'resolved'] as const;
export type AlertStep = (typeof ALERT_STEPS)[number];

/** The notification's title the guard's phone shows for each step. */
export const STEP_TITLES: Readonly<Record<AlertStep, string>> = {
  acknowledged: 'Help acknowledged by the estate office',
  responding: 'A responder is on the way',
  resolved: 'Help resolved: the estate office has closed the alert',
};

/** The console's button for each step. */
export const STEP_BUTTONS: Readonly<Record<AlertStep, string>> = {
  acknowledged: 'Acknowledge',
  responding: 'Responder on the way',
  resolved: 'Resolve',
};

export function isAlertStep(text: string): text is AlertStep {
  return (ALERT_STEPS as readonly string[]).includes(text);
}

/** The step after the alert's last one; undefined once resolved. */
export function nextStep(done: readonly string[]): AlertStep | undefined {
  const last = done.at(-1);
  const at = last === undefined ? -1 : ALERT_STEPS.indexOf(last as AlertStep);
  return ALERT_STEPS[at + 1];
}
