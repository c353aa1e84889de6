// Writes public/assets/china_boundary.geojson, the boundary line that the place picker draws over
// its map, from Natural Earth's 1:50m countries (public domain) as the world-atlas package ships
// them. Run it again after updating world-atlas: node scripts/make-boundary.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { mesh } from 'topojson-client';

const require = createRequire(import.meta.url);
const OUTPUT = new URL('../public/assets/china_boundary.geojson', import.meta.url);
/** ISO 3166-1 numeric code of the country whose outline is drawn. */
const COUNTRY_ID = '156';
/** About 110 m at the equator: finer than the 1:50m source itself. */
const DECIMALS = 3;

const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
const countries = topology.objects.countries;
if (!countries.geometries.some((g) => g.id === COUNTRY_ID)) throw new Error(`no country ${COUNTRY_ID}`);

// Every arc that touches the country: its land borders once, its coast (a === b) too.
const lines = mesh(topology, countries, (a, b) => a.id === COUNTRY_ID || b.id === COUNTRY_ID);

const factor = 10 ** DECIMALS;
const round = (n) => Math.round(n * factor) / factor;

/** Rounds a line and drops the points that rounding made equal to the one before. */
function roundLine(line) {
  const out = [];
  for (const [x, y] of line) {
    const point = [round(x), round(y)];
    const last = out[out.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

const coordinates = lines.coordinates.map(roundLine).filter((line) => line.length >= 2);
const collection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { source: 'Natural Earth 1:50m admin 0 countries, via world-atlas' },
      geometry: { type: 'MultiLineString', coordinates },
    },
  ],
};

writeFileSync(OUTPUT, `${JSON.stringify(collection)}\n`);
const points = coordinates.reduce((sum, line) => sum + line.length, 0);
console.log(`${OUTPUT.pathname}: ${coordinates.length} lines, ${points} points`);
