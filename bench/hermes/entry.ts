/** The reader rows of the scrapers bench, run inside Hermes; prints its figures as one JSON line. */
import './globals';

import { measureReaders, readerCases } from '../readerCases';

declare const print: (line: string) => void;
declare const BENCH_RUNS: number;

print(JSON.stringify(measureReaders(readerCases('https://nc.test/en/'), BENCH_RUNS, Date.now)));
