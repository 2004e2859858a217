/*
 * Runs two servers in this process over one data folder, one with the default reply path and one
 * with perRowReplies, and loads them one request type at a time. Results are kept in a map by
 * server and path until the report. A bare HTTP server replaying the feed's compressed bytes then
 * gives a reference for what the machine can do. The last part measures reply sizes and uncached
 * query cost, prints the table and compares the figures with fixed aims.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../app';
import { insertProperty } from '../db';
import { searchListingTexts } from '../routes/properties';
import { randomSource } from '../seed/raster';

// Feed and search throughput with 5,000 approved listings: the stored reply
// texts and the cached feed against the old per-row path, in the same run.
// The load generator runs in a process of its own, so it never competes with
// the server for the event loop.

const LISTINGS = 5000;
const CONNECTIONS = 50;
/**
 * Seconds per load run. Seven runs follow (three requests on two servers, then the bare server),
 * so the default of 10 means at least 70 seconds.
 */
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * The script's own path, because load starts it directly with the current Node binary.
 */
const AUTOCANNON = createRequire(__filename).resolve('autocannon/autocannon.js');
// Worker threads, so the generator reading the replies is not what limits the figures.
const WORKERS = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
// What the phones' HTTP stacks send on every request.
const ACCEPT = 'gzip';

/**
 * City, state and localities. Seeding picks among the 20 rows evenly, so "Pune" stands for roughly
 * 250 listings, while "Prahlad" occurs in one of Ahmedabad's three localities, roughly 83: a
 * broader and a narrower search.
 */
const CITIES: [string, string, string[]][] = [
  ['Pune', 'Maharashtra', ['Baner', 'Kothrud', 'Aundh', 'Hadapsar', 'Wakad']],
  ['Mumbai', 'Maharashtra', ['Andheri West', 'Powai', 'Chembur', 'Malad', 'Dadar']],
  ['Nagpur', 'Maharashtra', ['Dharampeth', 'Sadar', 'Manish Nagar']],
  ['Bengaluru', 'Karnataka', ['Whitefield', 'HSR Layout', 'Jayanagar', 'Hebbal']],
  ['Hyderabad', 'Telangana', ['Kondapur', 'Madhapur', 'Begumpet']],
  ['Chennai', 'Tamil Nadu', ['Anna Nagar', 'Velachery', 'Porur']],
  ['New Delhi', 'Delhi', ['Saket', 'Dwarka', 'Rohini']],
  ['Ahmedabad', 'Gujarat', ['Satellite', 'Prahlad Nagar', 'Maninagar']],
  ['Kolkata', 'West Bengal', ['Salt Lake', 'Ballygunge', 'New Town']],
  ['Jaipur', 'Rajasthan', ['Mansarovar', 'Vaishali Nagar', 'Malviya Nagar']],
  ['Lucknow', 'Uttar Pradesh', ['Gomti Nagar', 'Aliganj']],
  ['Indore', 'Madhya Pradesh', ['Vijay Nagar', 'Palasia']],
  ['Kochi', 'Kerala', ['Kakkanad', 'Edappally']],
  ['Chandigarh', 'Chandigarh', ['Sector 17', 'Sector 35']],
  ['Surat', 'Gujarat', ['Adajan', 'Vesu']],
  ['Bhopal', 'Madhya Pradesh', ['Arera Colony', 'Kolar Road']],
  ['Coimbatore', 'Tamil Nadu', ['RS Puram', 'Saibaba Colony']],
  ['Visakhapatnam', 'Andhra Pradesh', ['MVP Colony', 'Gajuwaka']],
  ['Patna', 'Bihar', ['Boring Road', 'Kankarbagh']],
  ['Guwahati', 'Assam', ['Dispur', 'Beltola']],
];
const TYPES = ['Apartment', 'Independent House', 'Villa', '1BHK', '2BHK', '3BHK', 'Office', 'Retail', 'Plot'];
const WORDS = ['spacious', 'sunny', 'quiet', 'gated', 'corner', 'furnished', 'renovated', 'park-facing', 'metro', 'school', 'market', 'lift'];

/**
 * The part of autocannon's JSON summary declared for use here; the cast in load does not check it.
 * Latencies are in milliseconds, and errors already includes the timeouts.
 */
interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** One autocannon run in a child process; its JSON summary. */
function load(url: string): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    // -j prints the summary as JSON and -n turns the progress display off. Only stdout is
    // captured, so messages on stderr reach the terminal without mixing into the JSON.
    const child = spawn(process.execPath, [AUTOCANNON, '-c', String(CONNECTIONS), '-d', String(DURATION), '-t', '60', '-w', String(WORKERS), '-j', '-n',
      '-H', `accept-encoding=${ACCEPT}`, url], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => { out += chunk; });
    // Emitted when the process cannot be started; without a listener it would be thrown as an
    // uncaught exception.
    child.once('error', reject);
    child.once('exit', (code) => {
      // A child ended by a signal has a null code, so it is rejected here too.
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      try {
        resolve(JSON.parse(out) as LoadResult);
      } catch {
        reject(new Error(`autocannon printed no JSON: ${out.slice(0, 200)}`));
      }
    });
  });
}

/**
 * All draws share one rnd, so adding or reordering a pick changes what later fields and listings
 * receive.
 */
function seed(db: Awaited<ReturnType<typeof buildServer>>['kestova']['db']): void {
  const rnd = randomSource(42);
  // Needs rnd() to stay below 1, or the index would run past the end. With the 9 entries of TYPES,
  // 0.5 gives floor(4.5) = 4, which is 2BHK.
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  db.transaction(() => {
    for (let i = 0; i < LISTINGS; i++) {
      const [city, state, localities] = pick(CITIES);
      const type = pick(TYPES);
      // Contact numbers and e-mail addresses are unique because they contain i: listing 42 gets
      // 9810000042. The image entries are names only; seeding writes no picture files.
      insertProperty(db, {
        listingType: rnd() < 0.6 ? 'Sell' : 'Rent', propertyKind: ['Office', 'Retail'].includes(type) ? 'Commercial' : 'Residential',
        propertyType: type, contactNumber: `98${String(10000000 + i).padStart(8, '0')}`, emailAddress: `owner${i}@example.in`,
        ownerName: `Owner ${i}`, address: `${1 + (i % 400)}, ${pick(['MG Road', 'Station Road', 'Main Street', 'Ring Road'])}`,
        locality: pick(localities), city, state, pincode: String(400000 + Math.floor(rnd() * 99999)),
        mapurl: 'https://www.google.com/maps/search/?api=1&query=20.59,78.96', carpetArea: String(300 + Math.floor(rnd() * 3000)),
        price: Math.round(1_000_000 + rnd() * 90_000_000), description: `${pick(WORDS)} ${type.toLowerCase()} near the ${pick(WORDS)} ${pick(WORDS)}`,
        images: [`bench-${i}-1.jpg`, `bench-${i}-2.jpg`], video: null,
      }, null, true);
    }
  })();
}

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-bench-'));
  try {
    const stored = await buildServer({ dataDir });
    seed(stored.kestova.db);
    const perRow = await buildServer({ dataDir, perRowReplies: true });
    // Port 0 lets the system choose free ports, so both servers can listen at once; listen returns
    // the address to call.
    const urls = {
      stored: await stored.listen({ host: '127.0.0.1', port: 0 }),
      perRow: await perRow.listen({ host: '127.0.0.1', port: 0 }),
    };
    const requests: [string, string][] = [
      ['feed', '/api/v1/property'],
      ['search "Pune"', '/api/v1/property/search?query=Pune'],
      ['search "Prahlad"', '/api/v1/property/search?query=Prahlad'],
    ];

    // Waits until the server process answers promptly again: the per-row path leaves
    // work queued after the load generator stops, which would slow the next run.
    const settle = async () => {
      // Three quick answers in a row are needed: one of 20 ms or more sets the count back to 0.
      // Asking the stored server is enough for both, since they share this process's event loop.
      for (let quick = 0; quick < 3;) {
        const t = performance.now();
        // The body is read to its end, so the time covers the whole reply.
        await fetch(`${urls.stored}/api/v1/property/search?query=zzzz`).then((r) => r.arrayBuffer());
        quick = performance.now() - t < 20 ? quick + 1 : 0;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    const measured = new Map<string, LoadResult>();
    // The stored path first, then today's path, so no run inherits another's backlog.
    for (const which of ['stored', 'perRow'] as const) {
      for (const [name, urlPath] of requests) {
        await settle();
        process.stdout.write(`running ${name} (${which === 'stored' ? 'stored replies' : 'per-row path'}) for ${DURATION} s with ${CONNECTIONS} connections...\n`);
        const result = await load(urls[which] + urlPath);
        // Error replies can be much cheaper to produce than real ones, so their rate would mean
        // nothing and the benchmark stops. Connection errors are only reported, and the run still
        // counts.
        if (result.non2xx > 0) throw new Error(`${name}: ${result.non2xx} replies were not 2xx`);
        if (result.errors > 0) process.stdout.write(`  ${result.errors} errors (${result.timeouts} timeouts)\n`);
        // The key joins server and path, as in "stored /api/v1/property"; the report looks results
        // up by the same text.
        measured.set(`${which} ${urlPath}`, result);
      }
    }
    // The ceiling of this machine and load generator: a bare node:http server
    // sending the feed's exact bytes, with no routing, database or headers of ours.
    // (inject, because fetch would hand back the bytes decompressed.)
    const ceilingBody = (await stored.inject({ url: requests[0][1], headers: { 'accept-encoding': ACCEPT } })).rawPayload;
    const bare = http.createServer((request, response) => {
      // The body was requested with this encoding, so the header has to name it for clients to
      // decode the bytes.
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': ACCEPT });
      response.end(ceilingBody);
    });
    // The port is known only once listening has begun, so address() must wait for this.
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    await settle();
    process.stdout.write(`running a bare server with the feed's bytes for ${DURATION} s with ${CONNECTIONS} connections...\n`);
    const ceiling = await load(`http://127.0.0.1:${(bare.address() as { port: number }).port}/`);
    await new Promise((resolve) => bare.close(resolve));

    // Sizes come from the stored server after the load runs. The text is requested uncompressed
    // for the raw size and gzipped here for the second figure. Both map lookups succeed because
    // the loops above set a result for each server and request.
    const rows = await Promise.all(requests.map(async ([name, urlPath]) => {
      const text = await (await fetch(urls.stored + urlPath, { headers: { 'accept-encoding': 'identity' } })).text();
      return {
        name, results: (JSON.parse(text) as unknown[]).length, raw: Buffer.byteLength(text), sent: zlib.gzipSync(text).length,
        stored: measured.get(`stored ${urlPath}`)!, perRow: measured.get(`perRow ${urlPath}`)!,
      };
    }));
    // What a query costs the first time, before the search cache holds it.
    const cold = (query: string) => {
      // Calls the search function directly, so neither HTTP nor routing is in the figure, but
      // joining the texts into an array and compressing them are.
      const t = performance.now();
      const texts = searchListingTexts(stored.kestova.db, query, 'index');
      zlib.gzipSync(`[${texts.join(',')}]`);
      return (performance.now() - t).toFixed(1);
    };

    // Promise.all keeps the order of requests, so the feed must stay first in that list.
    const [feed, ...searches] = rows;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    // The first column is aligned left and the others right, with bars between them, so the output
    // also works as a Markdown table.
    const cells = (c: string[]) => `| ${c.map((x, i) => (i === 0 ? x.padEnd(18) : x.padStart(11))).join(' | ')} |`;
    console.log(`\n${LISTINGS} approved listings, ${CONNECTIONS} connections, ${DURATION} s each, Accept-Encoding: ${ACCEPT}, 127.0.0.1,`);
    console.log(`autocannon in its own process with ${WORKERS} worker(s); ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)} at the end`);
    console.log(`reply sizes: raw JSON / gzip as sent\n`);
    console.log(cells(['request', 'results', 'size', 'req/s', 'p50', 'p99', 'old req/s', 'old p50', 'old p99', 'req/s ×', 'p99 ÷']));
    // The separator row needs as many cells as the heading: one of 18 dashes and ten of 11.
    console.log(cells(['-'.repeat(18), ...Array(10).fill('-'.repeat(11))]));
    for (const r of rows) {
      // The last two cells are ratios where higher favours the stored path: 2,000 against 50 req/s
      // prints 40.0×. The lower bounds on the divisors prevent division by zero when a run
      // completes nothing or its p99 rounds to 0 ms.
      console.log(cells([
        r.name, String(r.results), `${kb(r.raw)}/${kb(r.sent)}`,
        r.stored.requests.average.toFixed(0), `${r.stored.latency.p50} ms`, `${r.stored.latency.p99} ms`,
        r.perRow.requests.average.toFixed(0), `${r.perRow.latency.p50} ms`, `${r.perRow.latency.p99} ms`,
        `${(r.stored.requests.average / Math.max(r.perRow.requests.average, 0.01)).toFixed(1)}×`,
        `${(r.perRow.latency.p99 / Math.max(r.stored.latency.p99, 1)).toFixed(1)}×`,
      ]));
    }
    // Only the stored path is judged. A missed aim is printed but does not change the exit code.
    const aims = [
      [`feed ≥ 1,000 req/s`, feed.stored.requests.average >= 1000],
      [`feed p99 < 100 ms`, feed.stored.latency.p99 < 100],
      ...searches.map((s) => [`${s.name} p99 < 50 ms`, s.stored.latency.p99 < 50] as const),
    ] as const;
    console.log(`\nCeiling: a bare node:http server sending the feed's ${kb(ceilingBody.length)} answers ${ceiling.requests.average.toFixed(0)} req/s, p50 ${
      ceiling.latency.p50} ms, p99 ${ceiling.latency.p99} ms here; the feed reaches ${(100 * feed.stored.requests.average / ceiling.requests.average).toFixed(0)}% of it.`);
    console.log(`\nRepeated searches come from the search cache (rebuilt when the listings change); a first-time query costs ${
      cold('Pune')} ms ("Pune") and ${cold('Prahlad')} ms ("Prahlad") of server time, gzip included.`);
    console.log(`\naims: ${aims.map(([label, met]) => `${label} ${met ? 'met' : 'MISSED'}`).join('; ')}`);
    // Both servers close before the finally block deletes the folder that holds their database.
    await perRow.close();
    await stored.close();
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // An explicit exit is needed after a failure, because servers still listening would keep the
  // process alive.
  process.exit(1);
});
