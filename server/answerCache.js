// @ts-check
'use strict';

/**
 * @typedef {object} Answer an upstream answer as the server passes it on
 * @property {number} status
 * @property {string | null} contentType
 * @property {Buffer} body
 */

/**
 * Successful answers kept in memory for a while. Bounded: at most `maxEntries` answers of at
 * most `maxBodyBytes` each; when full, the one used longest ago goes.
 */
class AnswerCache {
  /** @param {{ maxEntries: number, maxBodyBytes: number }} limits */
  constructor(limits) {
    this.limits = limits;
    /** @type {Map<string, { answer: Answer, expiresAt: number }>} */
    this.entries = new Map();
  }

  /**
   * The answer kept under `key` and the milliseconds it has left, while it has some.
   * @param {string} key
   * @param {number} now
   */
  get(key, now) {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.expiresAt <= now) return undefined;
    this.entries.set(key, entry); // now the most recently used
    return { answer: entry.answer, remainingMs: entry.expiresAt - now };
  }

  /**
   * @param {string} key
   * @param {Answer} answer
   * @param {number} expiresAt
   */
  set(key, answer, expiresAt) {
    if (answer.body.length > this.limits.maxBodyBytes) return;
    this.entries.delete(key);
    this.entries.set(key, { answer, expiresAt });
    while (this.entries.size > this.limits.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  get size() {
    return this.entries.size;
  }
}

module.exports = { AnswerCache };
