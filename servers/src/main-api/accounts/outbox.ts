import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
}

export type Outbox = (message: OutboxMessage) => void;

/**
 * Stands in for mail delivery on a developer's machine: each message goes to the console and
 * is appended to a log file, where the doctor (or a test) picks up the confirmation link.
 */
export function fileOutbox(
  logFile: string,
  echo: (line: string) => void = (line) => process.stdout.write(line),
): Outbox {
  return (message) => {
    const block =
      [
        `--- ${new Date().toISOString()}`,
        `To: ${message.to}`,
        `Subject: ${message.subject}`,
        "",
        message.text,
        "",
      ].join("\n") + "\n";
    mkdirSync(dirname(logFile), { recursive: true });
    appendFileSync(logFile, block, { mode: 0o600 });
    echo(`[outbox] ${block}`);
  };
}
