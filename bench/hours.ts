// `npx tsx bench/hours.ts [runs]`: the opening hours of a full nearby list (150 places) evaluated as the list
// and the details do it: parsed in each place's zone, state now, next change and the week ahead. Node on this
// machine stands in for the phone; read the figure as an order of magnitude, not a phone's timing.
import { placeHours } from '../src/data/placeHours';
import { summarise } from './stats';

const values = [
  'Mo-Fr 09:00-12:30,14:00-18:00; Sa 09:00-12:00',
  'Mo-Su 08:00-20:00',
  '24/7',
  'Mo-Fr 08:00-19:00; Sa 09:00-13:00; PH off',
  'Tu-Su 12:00-15:00,19:00-23:30',
  'Mo-Sa 10:00-19:30; Su 10:00-13:00',
];
const places = Array.from({ length: 150 }, (_, i) => ({
  value: values[i % values.length]!,
  lat: 41.9 + (i % 30) / 100,
  lon: 12.48 + Math.floor(i / 30) / 100,
}));

const runs = Number(process.argv[2] ?? 15);
const now = new Date('2027-01-04T09:30:00Z');
const timings: number[] = [];
for (let run = 0; run < runs + 2; run += 1) {
  const start = performance.now();
  for (const place of places) placeHours(place.value, place.lat, place.lon, now);
  const took = performance.now() - start;
  // The first two runs load the zone lookup and the holiday tables.
  if (run >= 2) timings.push(took);
}
const { median, p95 } = summarise(timings);
console.log(
  `  hours of 150 places (state, next change, week): median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
);
