import type { Device } from '../store/devices';

// Which ids in a request a phone may name: its own guard, its own estate, or the estates its gate works for.

export function isOwnGuard(device: Device, estateId: string, userName: string): boolean {
  return device.estateId === estateId && device.userName === userName;
}

export function isOwnEstate(device: Device, estateId: string): boolean {
  return device.estateId === estateId;
}

/** Its own estate; at a main gate, every estate of the site. */
export function reaches(device: Device, estateId: string): boolean {
  return device.estates.includes(estateId);
}
