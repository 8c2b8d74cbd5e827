import { supportReplySchema, type SupportReply } from '@brevalo/contract';
import { callFailure, postFormReply, StatusError } from './form_post';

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

/** The service's message, unless it has none or only spaces. */
function given(message: string | undefined): string | null {
  return message !== undefined && message.trim() !== '' ? message : null;
}

function statusFailure(status: number): string {
  return `The support service could not take the message (status ${status}). Please try again later.`;
}

/** Why the message did not reach the service, or why its reply could not be read. */
function failureReason(error: unknown): string {
  if (error instanceof StatusError)
    return given(error.serviceMessage) ?? statusFailure(error.status);
  return callFailure(error) === 'unreachable' ? supportConnectionFailure : supportUnreadableReply;
}

/** Client of the support endpoint; one object per call. */
export class SupportServices {
  /** `webHost` is the origin of the service's web host, which is not the API host. */
  constructor(private readonly webHost: string) {}

  /** Sends one support message and never throws: every failure comes back with its reason. */
  async sendSupportEmail(
    email: string,
    message: string,
    appVersion: string,
  ): Promise<SupportOutcome> {
    const url = new URL(supportEmailPath, this.webHost);
    let reply: SupportReply;
    try {
      reply = await postFormReply(
        url,
        [
          ['app_name', 'Brevalo'],
          ['email', email],
          ['message', message],
          ['app_url', 'link of brevalo'],
          ['app_version', appVersion],
          ['store_name', 'Playstore'],
        ],
        supportReplySchema,
        'The support service could not take the message',
      );
    } catch (error) {
      return { delivered: false, reason: failureReason(error) };
    }
    const serviceMessage = given(reply.message);
    if (!reply.success) {
      return {
        delivered: false,
        reason: serviceMessage ?? 'The support service refused the message.',
      };
    }
    return { delivered: true, message: serviceMessage ?? 'Your message has been sent.' };
  }
}
