/** What `npm start -- …` was asked for. */
export interface StartOptions {
  /** Port of the app's dev server; the backend takes the next one. Absent: the usual defaults. */
  readonly port: number | null;
  /** Delete the demo data first, so the backend starts from a fresh database and seed. */
  readonly reset: boolean;
  readonly help: boolean;
}

// npm passes on what follows a single "--": "npm start -- --port 5180 --reset".
export const START_USAGE = `Usage: npm start -- [--port <port>] [--reset]
  --port <port>  serve the app on this port and the backend on the next one (default 5173, backend 54321)
  --reset        delete the demo data (.backend-data/) and start from a fresh database and seed
Example: npm start -- --port 5180 --reset`;

/** Reads the command line after `npm start --`; a wrong argument fails with a message saying what is wrong. */
export function parseStartOptions(args: readonly string[]): StartOptions {
  let port: number | null = null;
  let reset = false;
  let help = false;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    const [name, inline] = arg.startsWith('--port=') ? ['--port', arg.slice('--port='.length)] : [arg, null];
    if (name === '--port') {
      const value = inline ?? args[(index += 1)];
      port = portNumber(value);
    } else if (name === '--reset') {
      reset = true;
    } else if (name === '--help' || name === '-h') {
      help = true;
    } else {
      throw new Error(`Unknown argument "${arg}"`);
    }
  }
  return Object.freeze({ port, reset, help });
}

function portNumber(value: string | undefined): number {
  if (value === undefined || value === '') throw new Error('--port needs a number, as in --port 5180');
  // The backend listens on the next port, so the last port of all is not available.
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65534) {
    throw new Error(`--port must be a whole number from 1 to 65534, got "${value}"`);
  }
  return Number(value);
}
