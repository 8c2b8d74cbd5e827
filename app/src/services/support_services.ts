import { supportReplySchema, type SupportReply } from '@brevalo/contract';
import {
  formatText,
  lookupAppLocalizations,
  type SupportProblem,
  type SupportTexts,
} from '../l10n/app_localizations';
import { callFailure, postFormReply, StatusError } from './form_post';

/** Path of the support endpoint on the service's web host. */
export const supportEmailPath = '/premium/mobile_api/support_email.php';

/**
 * The support form's rules, checked in this order on the texts as typed (no trimming, spaces
 * count). Yields the first rule that fails, for the screen to toast in its language, or null when
 * the form may be sent.
 */
export function supportFormError(email: string, message: string): SupportProblem | null {
  if (email.length === 0 || message.length === 0) return 'fieldsEmpty';
  if (email.length < 5) return 'emailTooShort';
  if (message.length < 30) return 'messageTooShort';
  return null;
}

/** What became of one support request. */
export type SupportOutcome =
  { delivered: true; message: string } | { delivered: false; reason: string };

/** The service's message, unless it has none or only spaces. */
function given(message: string | undefined): string | null {
  return message !== undefined && message.trim() !== '' ? message : null;
}

/** Why the message did not reach the service, or why its reply could not be read. */
function failureReason(error: unknown, locale: string, texts: SupportTexts): string {
  if (error instanceof StatusError) {
    const status = error.status;
    return given(error.serviceMessage) ?? formatText(locale, 'supportStatus', { status });
  }
  return callFailure(error) === 'unreachable' ? texts.unreachable : texts.unreadable;
}

/** Client of the support endpoint; one object per call. */
export class SupportServices {
  /**
   * `webHost` is the origin of the service's web host, which is not the API host; `locale` the
   * language, whose catalogue must have loaded, of what the outcome says where the reply does not.
   */
  constructor(
    private readonly webHost: string,
    private readonly locale = 'en',
  ) {}

  /** Sends one support message and never throws: every failure comes back with its reason. */
  async sendSupportEmail(
    email: string,
    message: string,
    appVersion: string,
  ): Promise<SupportOutcome> {
    const texts = lookupAppLocalizations(this.locale).supportScreen;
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
      return { delivered: false, reason: failureReason(error, this.locale, texts) };
    }
    const serviceMessage = given(reply.message);
    if (!reply.success) {
      return {
        delivered: false,
        reason: serviceMessage ?? texts.refused,
      };
    }
    return { delivered: true, message: serviceMessage ?? texts.sent };
  }
}
