// A load generator in a process of its own, so that it takes no CPU from the servers under
// test: `tsx loadGenerator.ts '<json>'` with { bases, path, body, headers, connections,
// seconds } runs autocannon against every base at once (connections shared out between them)
// and prints one JSON line: requests per second over all, p50 and p99, and failures.

import autocannon from 'autocannon';

interface Job {
  bases: string[];
  path: string;
  body: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
}

async function main() {
  const job = JSON.parse(process.argv[2]) as Job;
  const share = Math.max(1, Math.floor(job.connections / job.bases.length));
  const results = await Promise.all(
    job.bases.map(
      (base) =>
        new Promise<autocannon.Result>((resolve, reject) =>
          autocannon(
            {
              url: base + job.path,
              method: 'POST',
              body: job.body,
              headers: job.headers,
              connections: share,
              pipelining: 1,
              duration: job.seconds,
            },
            (err, done) => (err ? reject(err) : resolve(done)),
          ),
        ),
    ),
  );
  const failed = results.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
  console.log(
    JSON.stringify({
      rps: results.reduce((sum, r) => sum + r.requests.average, 0),
      p50: Math.max(...results.map((r) => r.latency.p50)),
      p99: Math.max(...results.map((r) => r.latency.p99)),
      failed,
    }),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
