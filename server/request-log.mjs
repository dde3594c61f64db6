// A bounded record of what clients asked, for tests to inspect.

const MAX_BODY_CHARS = 16 * 1024;

export class RequestLog {
  constructor(capacity) {
    this.capacity = capacity;
    this.entries = [];
  }

  add(req, body) {
    this.entries.push({
      method: req.method,
      path: req.url,
      headers: { ...req.headers },
      body: body.length ? body.toString('utf8').slice(0, MAX_BODY_CHARS) : undefined,
      time: Date.now(),
    });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  /** Entries whose path starts with `prefix` (all when none), oldest first. */
  list(prefix) {
    return prefix ? this.entries.filter((e) => e.path.startsWith(prefix)) : [...this.entries];
  }

  clear() {
    this.entries = [];
  }
}
