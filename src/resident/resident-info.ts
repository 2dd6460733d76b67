import type { JsonValue } from '../../common/json';
import { signedInAs } from '../ui/sign-in-form';

/** Who is signed in on the residents' page. */
export interface ResidentInfo {
  estateId: string;
  estateName: string;
  name: string;
}

export const readResident = (data: JsonValue): ResidentInfo | undefined => signedInAs(data, ['estateId', 'estateName', 'name']);
