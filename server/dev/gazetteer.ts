/**
 * Gives the dev reverse geocoder a small fixed set of places, with coordinates in decimal degrees.
 * The estates' gates are kept by estate ID, which the tests walk through, and are spread into the
 * full list that the geocoder searches, so a new estate is entered once. Order matters just for
 * equal distances, where the later place wins.
 */
export interface Place {
  name: string;
  lat: number;
  lon: number;
  road: string;
  suburb: string;
  /** Nominatim names the settlement by its kind. */
  settlement: { kind: 'city' | 'town' | 'village'; name: string };
  state: string;
  country: string;
}

/**
 * `as const` keeps `kind` as the literal 'city'; widened to string, it would no longer fit
 * `Place`.
 */
const lagos = { kind: 'city', name: 'Lagos' } as const;
const inLagos = { settlement: lagos, state: 'Lagos State', country: 'Nigeria' };

/** Where each demo estate's gate stands, by estate ID. */
export const DEMO_ESTATE_PLACES: Readonly<Record<string, Place>> = {
  '1001': { name: 'Palm Grove Gardens Residential Estate', lat: 6.4478, lon: 3.4723, road: 'Admiralty Way', suburb: 'Lekki Phase 1', ...inLagos },
  '2001': { name: 'Crown Park Estate', lat: 6.4541, lon: 3.4339, road: 'Bourdillon Road', suburb: 'Ikoyi', ...inLagos },
  '2002': { name: 'Crown Park Court', lat: 6.4556, lon: 3.4361, road: 'Crown Park Close', suburb: 'Ikoyi', ...inLagos },
};

export const GAZETTEER: readonly Place[] = [
  ...Object.values(DEMO_ESTATE_PLACES),
  { name: 'Lekki Toll Plaza', lat: 6.4383, lon: 3.4563, road: 'Lekki-Epe Expressway', suburb: 'Lekki Phase 1', ...inLagos },
  { name: 'Falomo Shopping Centre', lat: 6.443, lon: 3.43, road: 'Awolowo Road', suburb: 'Ikoyi', ...inLagos },
  { name: 'Tafawa Balewa Square', lat: 6.446, lon: 3.398, road: 'Cable Street', suburb: 'Lagos Island', ...inLagos },
  {
    name: 'Ajah Market', lat: 6.4683, lon: 3.5731, road: 'Addo Road', suburb: 'Ajah',
    settlement: { kind: 'town', name: 'Ajah' }, state: 'Lagos State', country: 'Nigeria',
  },
];
