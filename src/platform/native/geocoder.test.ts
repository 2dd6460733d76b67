/*
 * Checks how nativeGeocoder turns the plugin's addresses into the app's Place objects, with the
 * plugin replaced by one mocked function. Each test sets the answer of reverseGeocode, calls
 * placesAt and compares the whole list, so order and missing parts count too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Address } from '@capgo/nativegeocoder';

/**
 * Hoisted together with vi.mock, so the object exists when the mock factory runs for the import of
 * ./geocoder.
 */
const plugin = vi.hoisted(() => ({ reverseGeocode: vi.fn() }));
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: plugin }));

const { nativeGeocoder } = await import('./geocoder');

const lekki: Address = {
  latitude: 6.4281,
  longitude: 3.4219,
  countryCode: 'NG',
  countryName: 'Nigeria',
  postalCode: '106104',
  administrativeArea: 'Lagos',
  subAdministrativeArea: 'Eti-Osa',
  locality: 'Lagos',
  subLocality: 'Lekki Phase 1',
  thoroughfare: 'Admiralty Way',
  subThoroughfare: '12',
  areasOfInterest: ['12 Admiralty Way'],
};

describe('reverse geocoder', () => {
  it('names each place by its feature name and country name', async () => {
    // The second address differs only in its first area of interest, which shows that name comes
    // from there and not from the street.
    plugin.reverseGeocode.mockResolvedValue({ addresses: [lekki, { ...lekki, areasOfInterest: ['Lekki Toll Gate'] }] });
    expect(await nativeGeocoder.placesAt(6.4281, 3.4219)).toEqual([
      { name: '12 Admiralty Way', locality: 'Lagos', subLocality: 'Lekki Phase 1', administrativeArea: 'Lagos', thoroughfare: 'Admiralty Way', country: 'Nigeria' },
      expect.objectContaining({ name: 'Lekki Toll Gate' }),
    ]);
    expect(plugin.reverseGeocode).toHaveBeenCalledWith(expect.objectContaining({ latitude: 6.4281, longitude: 3.4219 }));
  });

  it('gives "" for every part the geocoder does not know', async () => {
    // An empty areasOfInterest has no element 0, so name falls back to "" just like the absent
    // fields.
    const bare: Partial<Address> = { latitude: 6.4, longitude: 3.4, countryName: 'Nigeria', locality: '', areasOfInterest: [] };
    plugin.reverseGeocode.mockResolvedValue({ addresses: [bare] });
    expect(await nativeGeocoder.placesAt(6.4, 3.4)).toEqual([
      { name: '', locality: '', subLocality: '', administrativeArea: '', thoroughfare: '', country: 'Nigeria' },
    ]);
  });

  it('answers no places when the geocoder finds none', async () => {
    plugin.reverseGeocode.mockResolvedValue({ addresses: [] });
    expect(await nativeGeocoder.placesAt(0, 0)).toEqual([]);
  });
});
