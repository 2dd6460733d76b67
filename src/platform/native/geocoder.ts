import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import type { Place, ReverseGeocoder } from '../types';

/** Android names the place itself as the address's feature name, the first area of interest. */
function toPlace(address: Partial<Address>): Place {
  return {
    name: address.areasOfInterest?.[0] ?? '',
    locality: address.locality ?? '',
    subLocality: address.subLocality ?? '',
    administrativeArea: address.administrativeArea ?? '',
    thoroughfare: address.thoroughfare ?? '',
    country: address.countryName ?? '',
  };
}

export const nativeGeocoder: ReverseGeocoder = {
  async placesAt(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude });
    return addresses.map(toPlace);
  },
};
