/*
 * Collects an e-mail and a message and sends them, showing a form, then a spinner, then the reply.
 * `submit` checks the fields and sets `sending`, which takes the form out of the tree, before it
 * hands over to `sendMessage`. A delivered message sets `success` and leaves `sending` on, so the
 * form does not return. A failed one sets `failure` and turns `sending` off, which brings the form
 * back with both texts, since they are held by the page and not by the fields.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BuildConfig } from '../build_config';
import { assetUrl } from '../components/asset';
import { HeaderWidget } from '../components/header_widget';
import { TextFieldWidget } from '../components/textfield_widget';
import { useA11yLabels, useAppLocalizations, useLocale } from '../l10n/localizations_context';
import { ApiServices } from '../services/api_services';
import { SupportServices, supportFormError } from '../services/support_services';
import { MaterialColors } from '../utils/colors';
import { useRouteEntry } from '../utils/routes/navigator_view';
import { useModeColors } from '../utils/theme';
import { Utils } from '../utils/utils';
import { closeAboutScreen } from './settings_page';

/** The support form: a contact e-mail and a message for the service's support inbox. */
export function SupportPage() {
  const entry = useRouteEntry();
  const labels = useA11yLabels();
  const t = useAppLocalizations().supportScreen;
  const locale = useLocale();
  const { confirmation } = useModeColors();
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const emailFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const messageFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [replyMessage, setReplyMessage] = useState('');
  // Stays true after a delivered message: `success` only changes what the status region shows,
  // while `sending` is what keeps the form away.
  const [sending, setSending] = useState(false);
  const [success, setSuccess] = useState(false);
  // Why the last send failed; the form comes back with its texts and shows this.
  const [failure, setFailure] = useState<string | null>(null);
  // Ties the Submit button to the alert through `aria-describedby`, so that focusing the button
  // also reads out the reason.
  const failureId = useId();
  const statusRef = useRef<HTMLElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);

  // Sending takes the form, and the focused Submit with it, away: the focus goes to the status
  // meanwhile, and back to Submit, which then says why, when a failed send brings the form back.
  useEffect(() => {
    // On the first render `sending` is false and `failure` is null, so neither branch moves the
    // focus. The status box can take it because of its `tabIndex` of -1, which allows focus from
    // code without adding a tab stop.
    if (sending) statusRef.current?.focus();
    else if (failure !== null) submitRef.current?.focus();
  }, [sending, failure]);

  // Handles its own failures, so `submit` can start it without awaiting it. The message comes from
  // the render in which Submit was pressed; it cannot change meanwhile, as the fields are gone
  // while `sending` is true.
  const sendMessage = async (emailText: string) => {
    try {
      // The version goes into the mail, so it is fetched first; if that fails, nothing is sent and
      // the form returns with `t.notSent`.
      const { version } = await new ApiServices().getAppInfo();
      const outcome = await new SupportServices(BuildConfig.webHost(), locale).sendSupportEmail(
        emailText,
        message,
        version,
      );
      if (outcome.delivered) {
        setReplyMessage(outcome.message);
        setSuccess(true);
        // Returning here skips `setSending(false)` below; without it the form would come back
        // together with the reply.
        return;
      }
      // An undelivered outcome brings its own reason, which is shown as it is; only a thrown error
      // gets the general text in the `catch`.
      setFailure(outcome.reason);
    } catch (error) {
      console.warn('Support message failed:', error);
      setFailure(t.notSent);
    }
    setSending(false);
  };

  const submit = () => {
    // The problem found doubles as the key of its text in `t.problems`; null means that both
    // fields pass. Checking before any state changes keeps the form, and any earlier failure
    // alert, on screen behind the toast.
    const problem = supportFormError(email, message);
    if (problem !== null) {
      Utils.toastMessage(t.problems[problem]);
      return;
    }
    setFailure(null);
    setSending(true);
    void sendMessage(email);
  };

  let body = null;
  // The form is removed, not just hidden, so a second press of Submit cannot start another send
  // while one is under way.
  if (!sending) {
    body = (
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, p: 2.5 }}
      >
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {t.heading}
        </Typography>
        <Typography>{t.intro}</Typography>
        {failure !== null && (
          <Alert id={failureId} severity="error">
            <bdi>{failure}</bdi>
          </Alert>
        )}
        <TextFieldWidget
          value={email}
          onChange={setEmail}
          hint={t.enterEmail}
          content="email"
          inputRef={emailFocus}
          keyboardAction="next"
          onSubmitted={() => Utils.fieldFocusNode(emailFocus, messageFocus)}
        />
        <TextFieldWidget
          value={message}
          onChange={setMessage}
          hint={t.message}
          inputRef={messageFocus}
          maxLines={10}
        />
        <Button
          ref={submitRef}
          variant="contained"
          fullWidth
          onClick={submit}
          aria-describedby={failure === null ? undefined : failureId}
          sx={{
            height: 56,
            bgcolor: MaterialColors.green,
            '&:hover': { bgcolor: MaterialColors.green },
          }}
        >
          {t.submit}
        </Button>
      </Box>
    );
  }

  // The status region follows the two flags: with `sending` off it is empty below the form, with
  // `sending` on it holds the spinner, and with both on it holds the picture and the reply, still
  // centred because its layout depends on `sending` alone.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HeaderWidget title={t.title} onBack={() => closeAboutScreen(entry)} />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
        {/* The region is there, empty, before the reply: screen readers announce what appears
            in a region they already know, not a region that arrives with its text. While the
            message goes it holds the spinner, and the focus. */}
        <Box
          ref={statusRef}
          role="status"
          tabIndex={-1}
          sx={
            sending
              ? {
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                  p: 3,
                  textAlign: 'center',
                }
              : undefined
          }
        >
          {sending && !success && <CircularProgress aria-label={labels.sendingMessage} />}
          {success && (
            <>
              <Box
                component="img"
                src={assetUrl('assets/images/thumbsup.png')}
                alt={labels.thumbsUp}
                sx={{ width: 120, height: 120, objectFit: 'contain' }}
              />
              <Typography sx={{ fontWeight: 'bold', color: confirmation }}>
                <bdi>{replyMessage}</bdi>
              </Typography>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
