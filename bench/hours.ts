// `npx tsx bench/hours.ts [runs]`: the opening hours of a full nearby list (150 places) evaluated as the list
// and the details do it: parsed in each place's zone, state now, next change and the week ahead. Node on this
// machine stands in for the phone; read the figure as an order of magnitude, not a phone's timing.
//
// placeHours keeps parsed values and answers of the minute, so each case says what a run meets:
// - shared values, warm: the six values already parsed (the next search, the next minute's redraw);
// - shared values, cold: six values never seen (a first list), each parsed once for its 25 places;
// - distinct values, cold: 150 values never seen, one a place (nothing to share);
// - same minute again: the list redrawn within the minute.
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
const position = (i: number) => ({ lat: 41.9 + (i % 30) / 100, lon: 12.48 + Math.floor(i / 30) / 100 });

type Case = (run: number) => { readonly instant: Date; readonly value: (i: number) => string };

const start = Date.parse('2027-01-04T09:30:00Z');
const minute = (run: number) => new Date(start + run * 60_000);
// A comment makes a value new to the parser without changing what it says.
const unseen = (value: string, tag: string) => `${value} "${tag}"`;

const cases: readonly (readonly [string, Case])[] = [
  ['shared values, warm', (run) => ({ instant: minute(run), value: (i) => values[i % values.length]! })],
  [
    'shared values, cold',
    (run) => ({ instant: minute(run), value: (i) => unseen(values[i % values.length]!, `run ${run}`) }),
  ],
  [
    'distinct values, cold',
    (run) => ({
      instant: minute(run),
      value: (i) => unseen(values[i % values.length]!, `run ${run} place ${i}`),
    }),
  ],
  ['same minute again', () => ({ instant: minute(0), value: (i) => values[i % values.length]! })],
];

const runs = Number(process.argv[2] ?? 15);
for (const [label, at] of cases) {
  const timings: number[] = [];
  for (let run = 0; run < runs + 2; run += 1) {
    const { instant, value } = at(run);
    const begin = performance.now();
    for (let i = 0; i < 150; i += 1) {
      const { lat, lon } = position(i);
      placeHours(value(i), lat, lon, instant);
    }
    const took = performance.now() - begin;
    // The first two runs load the zone lookup and the holiday tables.
    if (run >= 2) timings.push(took);
  }
  const { median, p95 } = summarise(timings);
  console.log(
    `  hours of 150 places, ${label} (state, next change, week): median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
  );
}
