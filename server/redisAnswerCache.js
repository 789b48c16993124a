// @ts-check
'use strict';

// The answer cache in Redis, shared by every instance of the server. Each answer is one Redis
// string that expires by itself: a line of JSON (status and content type), a newline, then the
// body's bytes. Redis being away is a miss, and a `set` that fails is dropped.
//
// A kept answer never changes until it expires (it is only written after a miss), so each
// instance may also hold a copy of what it wrote or read, until that same moment: a hit on a
// copy costs no round trip to Redis.

/** @typedef {import('./answerCache').Answer} Answer */
/** @typedef {import('./answerCache').Kept} Kept */
/** @typedef {import('./answerCache').AnswerCache} AnswerCache */
/** @typedef {import('./sharedRedis').SharedRedis} SharedRedis */
/** @typedef {import('./answerCache').MemoryAnswerCache} MemoryAnswerCache */

const KEY_PREFIX = 'nubo:answer:';
const NEWLINE = 0x0a;

// The value and its time left in one round trip; nothing when the key is absent or has expired.
const READ_SCRIPT = `
local value = redis.call('GET', KEYS[1])
if not value then return nil end
return {value, redis.call('PTTL', KEYS[1])}
`;

/**
 * @typedef {{ readAnswerBuffer(key: string): Promise<[Buffer, number] | null> }} WithReadScript
 */

/** @implements {AnswerCache} */
class RedisAnswerCache {
  /**
   * @param {SharedRedis} redis
   * @param {MemoryAnswerCache} [copies] where this instance keeps its copies (none when not given)
   */
  constructor(redis, copies) {
    this.redis = redis;
    this.copies = copies;
    redis.client.defineCommand('readAnswer', { numberOfKeys: 1, lua: READ_SCRIPT });
    this.client = /** @type {import('ioredis').Redis & WithReadScript} */ (redis.client);
  }

  /**
   * This instance's copy, if it has one (no round trip).
   * @param {string} key
   * @returns {Kept | undefined}
   */
  peek(key) {
    return this.copies?.peek(key);
  }

  /**
   * @param {string} key
   * @returns {Promise<Kept | undefined>}
   */
  async get(key) {
    const copy = this.copies?.peek(key);
    if (copy) return copy;
    let found;
    try {
      found = await this.client.readAnswerBuffer(KEY_PREFIX + key);
      this.redis.noteSuccess();
    } catch (error) {
      this.redis.noteCommandFailure(error);
      return undefined;
    }
    if (!found) return undefined;
    const [value, remainingMs] = found;
    const answer = decodeAnswer(value);
    if (!answer || remainingMs <= 0) return undefined;
    await this.copies?.set(key, ownCopy(answer), remainingMs);
    return { answer, remainingMs };
  }

  /**
   * @param {string} key
   * @param {Answer} answer
   * @param {number} ttlMs
   */
  async set(key, answer, ttlMs) {
    await this.copies?.set(key, ownCopy(answer), ttlMs);
    try {
      await this.client.set(KEY_PREFIX + key, encodeAnswer(answer), 'PX', ttlMs);
      this.redis.noteSuccess();
    } catch (error) {
      this.redis.noteCommandFailure(error);
    }
  }
}

/**
 * The answer with its body in memory of its own. A body read from Redis is a slice of the
 * socket's read, and one from a service a slice of Node's shared buffer pool, beside the
 * short-lived buffers of the Redis commands: a copy kept for minutes would hold all of that.
 * @param {Answer} answer
 * @returns {Answer}
 */
function ownCopy(answer) {
  const body = Buffer.allocUnsafeSlow(answer.body.length);
  answer.body.copy(body);
  return { ...answer, body };
}

/** @param {Answer} answer */
function encodeAnswer(answer) {
  const head = JSON.stringify({ status: answer.status, contentType: answer.contentType });
  return Buffer.concat([Buffer.from(`${head}\n`), answer.body]);
}

/**
 * The answer a value holds, or undefined for one that is not of this form (written by something
 * else under the same key): that is a miss, and the next answer replaces it.
 * @param {Buffer} value
 * @returns {Answer | undefined}
 */
function decodeAnswer(value) {
  const end = value.indexOf(NEWLINE);
  if (end < 0) return undefined;
  let head;
  try {
    head = JSON.parse(value.subarray(0, end).toString('utf8'));
  } catch {
    return undefined;
  }
  const { status, contentType } = head ?? {};
  if (!Number.isInteger(status) || !(contentType === null || typeof contentType === 'string')) {
    return undefined;
  }
  return { status, contentType, body: value.subarray(end + 1) };
}

module.exports = { RedisAnswerCache, KEY_PREFIX, encodeAnswer, decodeAnswer };
