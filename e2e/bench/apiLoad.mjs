// A bounded load on one API route over loopback: a short warm-up, then a timed measurement.
import autocannon from 'autocannon';

/**
 * Turns autocannon's callback into a promise, so that the warm-up can be awaited to its end before
 * the measured pass begins.
 */
function run(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

export async function loadRoute({ url, token, connections, seconds, warmupSeconds }) {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`Load goes to loopback only: ${url}`);
  const headers = { authorization: `Bearer ${token}` };
  // A refused token or a wrong route stops here with its status, before any load is sent.
  const check = await fetch(url, { headers });
  if (check.status !== 200) throw new Error(`GET ${url} answered ${check.status} before the load`);

  const common = { url, headers, connections, timeout: 10, renderProgressBar: false };
  if (warmupSeconds > 0) await run({ ...common, duration: warmupSeconds });
  const result = await run({ ...common, duration: seconds });
  // A single bad answer voids the measurement, since quick refusals would flatter the rate and the
  // latencies.
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(
      `The load saw ${result.non2xx} answers other than 2xx, ${result.errors} errors and ` +
        `${result.timeouts} timeouts`,
    );
  }
  // The rate uses the measured duration: 25,000 requests in 10.02 s give about 2,495 a second.
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    seconds: result.duration,
  };
}
