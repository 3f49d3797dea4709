import nodemailer from "nodemailer";
import type { Outbox } from "./outbox.js";

/** Production mail delivery: each message goes to the mail server named by SMTP_URL. */
export function smtpMailer(url: string, from: string): Outbox & { close(): void } {
  const transport = nodemailer.createTransport(url);
  const send: Outbox = async (message) => {
    await transport.sendMail({
      from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
  };
  return Object.assign(send, { close: () => transport.close() });
}
