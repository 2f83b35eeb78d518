// Where a tap on a place opens it; kept apart from the picker's checks so that opening stays synchronous (a page may
// open another only straight from the tap).
import type { Place } from '../types'

const DEFAULT_MAP_LINK = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'

/** Where a tap on a place opens it: the map application on Android, the configured map link elsewhere. */
export function mapAddress(place: Place, android: boolean, mapLink = DEFAULT_MAP_LINK): string {
  const { latitude: lat, longitude: lng, name } = place
  if (android) return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(name)})`
  return mapLink.replace(/\{lat\}/g, String(lat)).replace(/\{lng\}/g, String(lng)).replace(/\{name\}/g, encodeURIComponent(name))
}
