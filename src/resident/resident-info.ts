import { isJsonObject, type JsonValue } from '../../common/json';

/** Who is signed in on the residents' page. */
export interface ResidentInfo {
  estateId: string;
  estateName: string;
  name: string;
}

export function readResident(data: JsonValue): ResidentInfo | undefined {
  if (!isJsonObject(data)) return undefined;
  const { estateId, estateName, name } = data;
  return typeof estateId === 'string' && typeof estateName === 'string' && typeof name === 'string' ? { estateId, estateName, name } : undefined;
}
