// The People panel's exchange with the backend: one definition for both sides.

/** A resident's or dependent's fields, by the columns of the residents file. */
export interface PersonFields {
  id: string;
  name: string;
  house: string;
  zone: string;
  address: string;
  phone: string;
  email: string;
  gender: string;
  marital_status: string;
  resident_type: string;
  relationship: string;
}

/** A resident as the People panel lists it, with its dependents. */
export interface PeopleResident {
  estateId: string;
  fields: PersonFields;
  dependents: PersonFields[];
}

/** An estate the office works for. */
export interface PeopleEstate {
  estateId: string;
  code: string;
  name: string;
}

/** A guard of the office's estates as the People panel lists it. */
export interface PeopleGuard {
  guardId: number;
  estateId: string;
  userName: string;
  fullName: string;
}

/** A row of a refused file, by its line. */
export interface FileProblem {
  line: number;
  column?: string;
  reason: string;
}

/** The People panel's requests' largest CSV text, about 5 MB. */
export const PEOPLE_FILE_CHARS = 5 * 1024 * 1024;
