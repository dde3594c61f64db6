/** Polls `url` until it answers 2xx, for at most `attempts` x 200 ms; throws after that. */
export async function waitForUrl(url, attempts = 100) {
  for (let i = 0; i < attempts; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}
