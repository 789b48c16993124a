/** @jest-environment node */
// @ts-check
'use strict';

const { EventEmitter } = require('node:events');

const { standardOutputLog } = require('./logOutput');

test('the lines of one turn go out in one write, in order, at the end of that turn', async () => {
  /** @type {string[]} */
  const writes = [];
  const log = standardOutputLog({
    sink: { write: (text) => writes.push(text) },
    target: new EventEmitter(),
  });
  log.write('one\n');
  log.write('two\n');
  expect(writes).toEqual([]);
  await new Promise((resolve) => setImmediate(resolve));
  expect(writes).toEqual(['one\ntwo\n']);
  log.write('three\n');
  await new Promise((resolve) => setImmediate(resolve));
  expect(writes).toEqual(['one\ntwo\n', 'three\n']);
});

test('what waits is written when the process exits', () => {
  /** @type {string[]} */
  const writes = [];
  const process = new EventEmitter();
  const log = standardOutputLog({ sink: { write: (text) => writes.push(text) }, target: process });
  log.write('last words\n');
  process.emit('exit', 0);
  expect(writes).toEqual(['last words\n']);
});
