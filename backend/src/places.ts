// Towns that simulated position reports may name. A report is the town nearest
// to a point on the straight line from origin to destination, which reads
// like a truck's progress along the highway without needing a road network.

export interface Town {
  name: string;
  /**
   * Latitude and longitude are in decimal degrees; `nearestTown` converts to radians only for its
   * cosine.
   */
  lat: number;
  lng: number;
}

/**
 * Must not be empty, as `nearestTown` starts from the first entry. Order matters only for a tie,
 * which the earlier town wins.
 */
export const TOWNS: readonly Town[] = [
  { name: 'Pune', lat: 18.5204, lng: 73.8567 },
  { name: 'Baramati', lat: 18.1515, lng: 74.5777 },
  { name: 'Daund', lat: 18.4648, lng: 74.5815 },
  { name: 'Indapur', lat: 18.1165, lng: 75.028 },
  { name: 'Shirur', lat: 18.8268, lng: 74.3746 },
  { name: 'Supa', lat: 18.9568, lng: 74.5336 },
  { name: 'Ahmednagar', lat: 19.0948, lng: 74.748 },
  { name: 'Karjat', lat: 18.5513, lng: 75.0107 },
  { name: 'Jamkhed', lat: 18.7241, lng: 75.3117 },
  { name: 'Satara', lat: 17.6805, lng: 74.0183 },
  { name: 'Phaltan', lat: 17.9912, lng: 74.4318 },
  { name: 'Lonand', lat: 18.0433, lng: 74.1869 },
  { name: 'Shirwal', lat: 18.1522, lng: 73.9786 },
  { name: 'Natepute', lat: 17.8597, lng: 74.7508 },
  { name: 'Aurangabad', lat: 19.8762, lng: 75.3433 },
  { name: 'Jalna', lat: 19.8347, lng: 75.8816 },
  { name: 'Vaijapur', lat: 19.926, lng: 74.728 },
  { name: 'Gangapur', lat: 19.6969, lng: 75.0101 },
  { name: 'Paithan', lat: 19.4769, lng: 75.3818 },
  { name: 'Georai', lat: 19.2634, lng: 75.75 },
  { name: 'Beed', lat: 18.9894, lng: 75.7585 },
  { name: 'Ambad', lat: 19.6128, lng: 75.7867 },
  { name: 'Partur', lat: 19.5982, lng: 76.2159 },
  { name: 'Selu', lat: 19.4552, lng: 76.4402 },
  { name: 'Parbhani', lat: 19.2608, lng: 76.7748 },
  { name: 'Indore', lat: 22.7196, lng: 75.8577 },
  { name: 'Dewas', lat: 22.9676, lng: 76.0534 },
  { name: 'Ujjain', lat: 23.1765, lng: 75.7885 },
  { name: 'Shajapur', lat: 23.4273, lng: 76.273 },
  { name: 'Ashta', lat: 23.0182, lng: 76.7228 },
  { name: 'Sehore', lat: 23.2032, lng: 77.0844 },
  { name: 'Sonkatch', lat: 22.9727, lng: 76.3457 },
  { name: 'Kannod', lat: 22.6675, lng: 76.7425 },
  { name: 'Punasa', lat: 22.2333, lng: 76.4 },
  { name: 'Sanawad', lat: 22.1748, lng: 76.0691 },
  { name: 'Khandwa', lat: 21.8257, lng: 76.3526 },
  { name: 'Nagpur', lat: 21.1458, lng: 79.0882 },
  { name: 'Wardha', lat: 20.7453, lng: 78.6022 },
  { name: 'Katol', lat: 21.271, lng: 78.586 },
  { name: 'Karanja', lat: 21.0667, lng: 78.3833 },
  { name: 'Talegaon', lat: 21.0333, lng: 78.1167 },
  { name: 'Pulgaon', lat: 20.7264, lng: 78.3219 },
  { name: 'Chandur Railway', lat: 20.8186, lng: 77.9777 },
  { name: 'Warud', lat: 21.4718, lng: 78.2635 },
  { name: 'Morshi', lat: 21.3382, lng: 78.0131 },
  { name: 'Amravati', lat: 20.9374, lng: 77.7796 },
];

/** Points strictly between the ends at which reports are made. */
export const REPORT_STEPS = 6;

/**
 * Compares squared distances on a flat map, which is enough for ranking, so no root is taken. A
 * degree of longitude shrinks with the cosine of the latitude, to about 0.94 of a degree of
 * latitude at 20 degrees north; without that factor, towns to the east or west would seem too far
 * away.
 */
function nearestTown(lat: number, lng: number): Town {
  let best = TOWNS[0];
  let bestDistance = Infinity;
  for (const town of TOWNS) {
    const d = (town.lat - lat) ** 2 + ((town.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestDistance) {
      best = town;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Towns passed between two places, in travel order, without repeats and
 * without the two ends themselves.
 */
export function townsBetween(
  from: { name: string; lat: number; lng: number },
  to: { name: string; lat: number; lng: number },
): Town[] {
  // From Pune to Ahmednagar the six points fall nearest to Pune, Shirur three times and Supa
  // twice. Pune is dropped as an end and the repeats are skipped, leaving Shirur and Supa.
  const passed: Town[] = [];
  for (let step = 1; step <= REPORT_STEPS; step++) {
    // Dividing by one more than the number of steps keeps the points off both ends: the fractions
    // run from 1/7 to 6/7.
    const f = step / (REPORT_STEPS + 1);
    const town = nearestTown(from.lat + (to.lat - from.lat) * f, from.lng + (to.lng - from.lng) * f);
    // Ends are matched by name, so a place spelled differently from its entry in `TOWNS` can be
    // reported as passed.
    if (town.name === from.name || town.name === to.name) continue;
    if (passed.some((t) => t.name === town.name)) continue;
    passed.push(town);
  }
  // May be empty, for instance when the ends are so close that every point falls nearest to one of
  // them.
  return passed;
}
