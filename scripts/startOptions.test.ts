import { describe, expect, it } from 'vitest';
import { parseStartOptions, START_USAGE } from './startOptions';

describe('npm start arguments', () => {
  it.each([
    [[], { port: null, reset: false, help: false }],
    [['--port', '5180'], { port: 5180, reset: false, help: false }],
    [['--port=5180', '--reset'], { port: 5180, reset: true, help: false }],
    [['--help'], { port: null, reset: false, help: true }],
  ])('%j', (args, expected) => {
    expect(parseStartOptions(args)).toEqual(expected);
  });

  it.each([
    [['--port'], /needs a number/],
    [['--port', 'abc'], /whole number/],
    [['--port', '0'], /from 1 to 65534/],
    [['--port', '65535'], /from 1 to 65534/],
    [['--port', '51.8'], /whole number/],
    [['--prot', '5180'], /Unknown argument "--prot"/],
  ])('refuses %j', (args, message) => {
    expect(() => parseStartOptions(args)).toThrow(message);
  });

  it('shows commands that work when typed: every option together, and the example', () => {
    const commands = START_USAGE.split('\n').flatMap((line) => line.match(/npm start (.*)$/)?.[1] ?? []);
    expect(commands).toHaveLength(2);
    for (const command of commands) {
      // What npm passes on: the words after the first "--", with each optional part filled in.
      const typed = command.replace(/[[\]]/g, '').replace('<port>', '5180').split(/\s+/);
      expect(typed[0]).toBe('--');
      expect(parseStartOptions(typed.slice(1))).toEqual({ port: 5180, reset: true, help: false });
    }
  });
});
