/** Where the guard's own estate stands. */
export type GatePosition = 'SingleSite' | 'MainGate' | 'InnerGate';

/** From the saved "estateTypeMulti" and "estateTypeMain" texts, each compared with "1" exactly. */
export function gatePosition(estateTypeMulti: string, estateTypeMain: string): GatePosition {
  if (estateTypeMulti !== '1') return 'SingleSite';
  return estateTypeMain === '1' ? 'MainGate' : 'InnerGate';
}
