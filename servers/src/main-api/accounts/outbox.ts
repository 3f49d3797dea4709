import { appendFileSync } from "node:fs";
import { dirname } from "node:path";
import { preparePrivateDir, preparePrivateFile } from "../../common/index.js";

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
}

/** Hands a message on for delivery; the sender does not wait for it (same answer time for every address). */
export type Outbox = (message: OutboxMessage) => void | Promise<void>;

/**
 * Stands in for mail delivery on a developer's machine (development only: the file and the
 * console hold live reset links): each message goes to the console and is appended to a log file
 * readable by its owner only, where the doctor (or a test) picks up the confirmation link.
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
    preparePrivateDir(dirname(logFile));
    preparePrivateFile(logFile);
    appendFileSync(logFile, block);
    echo(`[outbox] ${block}`);
  };
}
