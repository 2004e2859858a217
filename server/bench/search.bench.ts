import autocannon from 'autocannon';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { insertProperty } from '../db';
import { randomSource } from '../seed/raster';

// Feed and search throughput with 5,000 approved listings, and the same
// searches answered by a full table scan instead of the trigram index.

const LISTINGS = 5000;
const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);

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

interface Row {
  name: string;
  url: string;
  result: Awaited<ReturnType<typeof autocannon>>;
}

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-bench-'));
  try {
    const indexed = await buildServer({ dataDir, search: 'index' });
    const rnd = randomSource(42);
    const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
    indexed.kestova.db.transaction(() => {
      for (let i = 0; i < LISTINGS; i++) {
        const [city, state, localities] = pick(CITIES);
        const type = pick(TYPES);
        insertProperty(indexed.kestova.db, {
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
    const scanning = await buildServer({ dataDir, search: 'scan' });
    const indexedUrl = await indexed.listen({ host: '127.0.0.1', port: 0 });
    const scanUrl = await scanning.listen({ host: '127.0.0.1', port: 0 });

    const runs: [string, string][] = [
      ['feed (all 5,000)', `${indexedUrl}/api/v1/property`],
      ['search "Pune", index', `${indexedUrl}/api/v1/property/search?query=Pune`],
      ['search "Pune", full scan', `${scanUrl}/api/v1/property/search?query=Pune`],
      ['search "Prahlad", index', `${indexedUrl}/api/v1/property/search?query=Prahlad`],
      ['search "Prahlad", full scan', `${scanUrl}/api/v1/property/search?query=Prahlad`],
    ];
    for (const [, url] of runs) await fetch(url).then((r) => r.arrayBuffer());
    const rows: Row[] = [];
    for (const [name, url] of runs) {
      process.stdout.write(`running ${name} for ${DURATION} s with ${CONNECTIONS} connections...\n`);
      const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, timeout: 60 });
      if (result.non2xx > 0) throw new Error(`${name}: ${result.non2xx} replies were not 2xx`);
      if (result.errors > 0) process.stdout.write(`  ${result.errors} errors (${result.timeouts} timeouts)\n`);
      rows.push({ name, url, result });
      // Let the replies still in flight drain before the next run starts.
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
    const sizes = await Promise.all(runs.map(async ([, url]) => (await (await fetch(url)).json() as unknown[]).length));

    const line = (cells: string[]) => `| ${cells[0].padEnd(28)} | ${cells[1].padStart(7)} | ${cells[2].padStart(9)} | ${cells[3].padStart(11)} | ${cells[4].padStart(9)} |`;
    console.log(`\n${LISTINGS} approved listings, ${CONNECTIONS} connections, ${DURATION} s each, 127.0.0.1\n`);
    console.log(line(['request', 'results', 'req/s', 'p99 latency', 'MB/s']));
    console.log(line(['-'.repeat(28), '-'.repeat(7), '-'.repeat(9), '-'.repeat(11), '-'.repeat(9)]));
    rows.forEach((r, i) => console.log(line([
      r.name, String(sizes[i]), r.result.requests.average.toFixed(0), `${r.result.latency.p99} ms`, (r.result.throughput.average / 1e6).toFixed(1),
    ])));
    const ratio = (a: number, b: number) => (rows[a].result.requests.average / rows[b].result.requests.average).toFixed(2);
    console.log(`\nindex vs full scan, requests per second: "Pune" ${ratio(1, 2)}x, "Prahlad" ${ratio(3, 4)}x`);
    await scanning.close();
    await indexed.close();
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
