// @ts-check
'use strict';

const { LRUCache } = require('lru-cache');

/**
 * @typedef {object} Answer a service answer as the server passes it on
 * @property {number} status
 * @property {string | null} contentType
 * @property {Buffer} body readable (never compressed) and without the server's keys
 */

/**
 * @typedef {object} Kept
 * @property {Answer} answer
 * @property {number} remainingMs more than 0
 */

/**
 * Where successful answers are kept for a while: in memory (below), or a store shared by
 * several instances. A rejected `get` counts as a miss and a rejected `set` is let go.
 * @typedef {object} AnswerCache
 * @property {(key: string) => Promise<Kept | undefined>} get
 * @property {(key: string) => Kept | undefined} [peek] what the cache can give at once,
 *   without waiting (a miss there may still be found by `get`)
 * @property {(key: string, answer: Answer, ttlMs: number) => Promise<void>} set
 */

/**
 * Answers kept in this process's memory: at most `maxEntries`; when full, the one used longest
 * ago goes.
 * @implements {AnswerCache}
 */
class MemoryAnswerCache {
  /** @param {{ maxEntries: number, now?: () => number }} options */
  constructor({ maxEntries, now = Date.now }) {
    /** @type {LRUCache<string, Answer> | null} */
    this.entries =
      maxEntries > 0
        ? // ttlResolution 0: the clock is read on every look-up (a test's clock jumps).
          new LRUCache({ max: maxEntries, perf: { now }, ttlResolution: 0 })
        : null;
  }

  /** @param {string} key */
  async get(key) {
    return this.peek(key);
  }

  /** @param {string} key */
  peek(key) {
    const answer = this.entries?.get(key);
    if (answer === undefined || this.entries === null) return undefined;
    const remainingMs = this.entries.getRemainingTTL(key);
    if (remainingMs <= 0) {
      this.entries.delete(key);
      return undefined;
    }
    return { answer, remainingMs };
  }

  /** @param {string} key @param {Answer} answer @param {number} ttlMs */
  async set(key, answer, ttlMs) {
    this.entries?.set(key, answer, { ttl: ttlMs });
  }

  get size() {
    return this.entries?.size ?? 0;
  }
}

module.exports = { MemoryAnswerCache };
