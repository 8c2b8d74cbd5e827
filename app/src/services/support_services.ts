/** Path of the support endpoint on the service's web host. */
export const supportEmailPath = '/premium/mobile_api/support_email.php';

/**
 * The support form's rules, checked in this order on the texts as typed (no trimming, spaces
 * count). Yields the toast text of the first rule that fails, or null when the form may be sent.
 */
export function supportFormError(email: string, message: string): string | null {
  if (email.length === 0 || message.length === 0) return 'All fields must be filled';
  if (email.length < 5) return 'Subject must be greater than 5 characters';
  if (message.length < 30) return 'Message must be greater tha 30 characters';
  return null;
}

/** What became of one support request. */
export type SupportOutcome =
  { delivered: true; message: string } | { delivered: false; reason: string };

export const supportConnectionFailure =
  'Could not reach the support service. Check your connection and try again.';
export const supportUnreadableReply =
  'The support service sent a reply that could not be read. Please try again later.';

function statusFailure(status: number): string {
  return `The support service could not take the message (status ${status}). Please try again later.`;
}

/** The "message" member of a decoded reply, when it is a non-empty text. */
function replyMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** Client of the support endpoint; one object per call. */
export class SupportServices {
  constructor(private readonly webHost: string) {}

  /** Sends one support message and never throws: every failure comes back with its reason. */
  async sendSupportEmail(
    email: string,
    message: string,
    appVersion: string,
  ): Promise<SupportOutcome> {
    const body = new URLSearchParams();
    body.append('app_name', 'Brevalo');
    body.append('email', email);
    body.append('message', message);
    body.append('app_url', 'link of brevalo');
    body.append('app_version', appVersion);
    body.append('store_name', 'Playstore');

    let response: Response;
    try {
      response = await fetch(new URL(supportEmailPath, this.webHost), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: body.toString(),
      });
    } catch {
      return { delivered: false, reason: supportConnectionFailure };
    }

    let decoded: unknown;
    try {
      decoded = JSON.parse(await response.text());
    } catch {
      return {
        delivered: false,
        reason: response.status === 200 ? supportUnreadableReply : statusFailure(response.status),
      };
    }

    const serviceMessage = replyMessage(decoded);
    if (response.status !== 200) {
      return { delivered: false, reason: serviceMessage ?? statusFailure(response.status) };
    }
    const success = (decoded as { success?: unknown } | null)?.success;
    if (typeof success !== 'boolean') return { delivered: false, reason: supportUnreadableReply };
    if (!success) {
      return {
        delivered: false,
        reason: serviceMessage ?? 'The support service refused the message.',
      };
    }
    return { delivered: true, message: serviceMessage ?? 'Your message has been sent.' };
  }
}
