// @ts-check
// The Expo CLI's output under `npm start`, without the lines it prints on every start.
const readline = require('node:readline');

/** What the CLI says on every start: the start script has said where the app runs already. */
const START_UP_LINES = [
  /^Starting project at /,
  /^Starting Metro Bundler$/,
  /^Waiting on https?:\/\/\S+$/,
  /^Logs for your project will appear below\.?/,
];

const COLOURS = /\u001b\[[0-9;]*m/g;

/** @param {string} line */
function isStartUpLine(line) {
  const text = line.replace(COLOURS, '').trim();
  return START_UP_LINES.some((pattern) => pattern.test(text));
}

/**
 * Copies `from` to `to` line by line, leaving out the start-up lines, and the blank lines
 * around them until the first line that comes through.
 * @param {NodeJS.ReadableStream} from
 * @param {NodeJS.WritableStream} to
 */
function passOutput(from, to) {
  let passed = false;
  readline.createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
    if (isStartUpLine(line) || (!passed && line.replace(COLOURS, '').trim() === '')) return;
    passed = true;
    to.write(`${line}\n`);
  });
}

module.exports = { isStartUpLine, passOutput };
