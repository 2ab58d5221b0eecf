import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * A helper of a benchmark in a process of its own (a module of this folder, run through tsx),
 * driven by messages: it answers a command with `{ started: true }` once it is at work, and
 * later with `{ report }`, after which it ends.
 */
export interface HelperProcess<Command, Report> {
  /** Sends `command`; resolves once the helper is at work on it. */
  start(command: Command): Promise<void>;
  send(command: Command): void;
  readonly report: Promise<Report>;
}

export function helperProcess<Command, Report>(module: URL): HelperProcess<Command, Report> {
  const child = fork(fileURLToPath(module), [], { execArgv: ['--import', 'tsx'] });
  let started: { resolve(): void; reject(error: Error): void } | undefined;
  const report = new Promise<Report>((resolve, reject) => {
    child.on('message', (message: { started?: boolean; report?: Report }) => {
      if (message.started) started?.resolve();
      if (message.report) resolve(message.report);
    });
    child.once('exit', (code) => {
      const failed = new Error(`${shortName(module)} ended with ${code} before its report`);
      started?.reject(failed);
      reject(failed);
    });
  });
  return {
    start: (command) =>
      new Promise((resolve, reject) => {
        started = { resolve, reject };
        child.send(command as object);
      }),
    send: (command) => void child.send(command as object),
    report,
  };
}

const shortName = (module: URL) => fileURLToPath(module).split('/').slice(-2).join('/');
