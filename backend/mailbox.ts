import type { EmailDriver } from '@supabase/lite';

/** One e-mail the backend would have sent. */
export interface CapturedMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The one-time code in the message, when it carries one. */
  readonly code: string | null;
  readonly sentAt: string;
}

const keptPerAddress = 20;

/**
 * Catches the e-mails of the local backend instead of delivering them: a person
 * reads the codes on the console, tests read them from memory.
 */
export class DevMailbox implements EmailDriver {
  readonly #byAddress = new Map<string, CapturedMail[]>();
  readonly #announce: (mail: CapturedMail) => void;

  constructor(announce: (mail: CapturedMail) => void = () => {}) {
    this.#announce = announce;
  }

  async send(message: { to: string; subject: string; text?: string; html?: string }): Promise<void> {
    const text = message.text ?? '';
    const mail: CapturedMail = Object.freeze({
      to: message.to,
      subject: message.subject,
      text,
      code: /\b(\d{6,10})\b/.exec(text)?.[1] ?? null,
      sentAt: new Date().toISOString(),
    });
    const address = normalise(message.to);
    const kept = [...(this.#byAddress.get(address) ?? []), mail].slice(-keptPerAddress);
    this.#byAddress.set(address, kept);
    this.#announce(mail);
  }

  latest(email: string): CapturedMail | undefined {
    return this.#byAddress.get(normalise(email))?.at(-1);
  }

  latestCode(email: string): string | null {
    return this.latest(email)?.code ?? null;
  }
}

function normalise(email: string): string {
  return email.trim().toLowerCase();
}
