// What the backend's console API sends and the console reads: one definition for both sides.

/** A broadcast position of a panic alert's trail. */
export interface TrailFix {
  latitude: number;
  longitude: number;
  fixTime: string;
  receivedAt: string;
}

/** A step of the office's answer to a panic alert, with who took it and when. */
export interface AlertStepDone {
  step: string;
  by: string;
  at: string;
}

/** A panic alert as the console shows it. */
export interface ConsoleAlert {
  alertId: number;
  estateId: string;
  estateCode: string;
  guardName: string;
  guardUser: string;
  helpType: string;
  createdAt: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  steps: AlertStepDone[];
  trail: TrailFix[];
}

/** A visitor checked in at Gate1 who has not reached the inner estate's gate in time. */
export interface TransitAlert {
  transitId: number;
  visitId: string;
  estateId: string;
  estateCode: string;
  accessCode: string;
  visitorName: string;
  /** When the visitor passed Gate1. */
  since: string;
  raisedAt: string;
  minutes: number;
}
