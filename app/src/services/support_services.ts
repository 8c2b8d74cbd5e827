import { formatText, lookupAppLocalizations, type SupportProblem } from '../l10n/app_localizations';
import type { JsonMap } from '../models/login_model';
import { ConnectionError, postForm, readJsonObject } from './form_post';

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
    const statusFailure = (status: number) => formatText(this.locale, 'supportStatus', { status });
    let response: Response;
    try {
      response = await postForm(new URL(supportEmailPath, this.webHost), [
        ['app_name', 'Brevalo'],
        ['email', email],
        ['message', message],
        ['app_url', 'link of brevalo'],
        ['app_version', appVersion],
        ['store_name', 'Playstore'],
      ]);
    } catch (error) {
      if (error instanceof ConnectionError) return { delivered: false, reason: texts.unreachable };
      throw error;
    }

    let reply: JsonMap;
    try {
      reply = await readJsonObject(response);
    } catch (error) {
      if (error instanceof ConnectionError) return { delivered: false, reason: texts.unreachable };
      return {
        delivered: false,
        reason: response.status === 200 ? texts.unreadable : statusFailure(response.status),
      };
    }

    const serviceMessage =
      typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : null;
    if (response.status !== 200) {
      return { delivered: false, reason: serviceMessage ?? statusFailure(response.status) };
    }
    if (typeof reply.success !== 'boolean') return { delivered: false, reason: texts.unreadable };
    if (!reply.success) {
      return {
        delivered: false,
        reason: serviceMessage ?? texts.refused,
      };
    }
    return { delivered: true, message: serviceMessage ?? texts.sent };
  }
}
