// Mail for Parse (password reset, e-mail verification): an outbox folder by default, SMTP by setting.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import MailComposer from 'nodemailer/lib/mail-composer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailAdapter {
  sendMail(message: MailMessage): Promise<void>;
}

/**
 * Writes each mail as a .eml file, newest last by name, so a developer can open the reset link. The mail
 * library composes it, so headers and non-ASCII text are encoded as a mail client expects.
 */
export function outboxMailAdapter(dir: string, from: string): MailAdapter {
  return {
    async sendMail({ to, subject, text }) {
      const message = await new MailComposer({ from, to, subject, text }).compile().build();
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${randomBytes(3).toString('hex')}.eml`;
      writeFileSync(join(dir, name), message, { mode: 0o600 });
    },
  };
}

export function smtpMailAdapter(url: string, from: string): MailAdapter {
  const transport = nodemailer.createTransport(url);
  return {
    async sendMail({ to, subject, text }) {
      await transport.sendMail({ from, to, subject, text });
    },
  };
}

export function mailAdapter(opts: { smtpUrl?: string; from: string; outboxDir: string }): MailAdapter {
  return opts.smtpUrl ? smtpMailAdapter(opts.smtpUrl, opts.from) : outboxMailAdapter(opts.outboxDir, opts.from);
}
