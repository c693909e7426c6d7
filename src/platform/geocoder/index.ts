// Reverse geocoding: the places at a position. The platform's geocoder on Android; the browser
// has none, so there it finds no place.
import { Capacitor } from '@capacitor/core';

export interface Place {
  locality: string;
  administrativeArea: string;
  countryName: string;
}

export async function placesAt(latitude: number, longitude: number): Promise<Place[]> {
  if (!Capacitor.isNativePlatform()) return [];
  const { NativeGeocoder } = await import('@capgo/nativegeocoder');
  const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
  return addresses.map((a) => ({
    locality: a.locality ?? '',
    administrativeArea: a.administrativeArea ?? '',
    countryName: a.countryName ?? '',
  }));
}
