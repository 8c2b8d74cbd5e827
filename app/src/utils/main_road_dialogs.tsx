import { MODES } from '@brevalo/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../components/asset';
import { useAppLocalizations } from '../l10n/localizations_context';
import { AppColors } from './colors';
import { appNavigator } from './routes/navigator';
import { HiddenEntryTitle, useRouteEntry } from './routes/navigator_view';
import { RouteNames } from './routes/route_names';
import { useModeColors, wrappingLabelSx } from './theme';

function ModeItem(props: { title: string; icon: string; iconHeight: number; mode: string }) {
  const entry = useRouteEntry();
  const { foreground } = useModeColors();
  return (
    <ButtonBase
      onClick={() => {
        appNavigator.remove(entry.id);
        void appNavigator.pushNamed(RouteNames.editorPage, [props.title, props.mode]);
      }}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        gap: 1,
        px: 2,
        py: 1.5,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        color: foreground,
        '& .MuiTouchRipple-child': { backgroundColor: AppColors.primaryColor },
      }}
    >
      {/* A long title wraps, hyphenated where the language allows, and leaves the icon room. */}
      <Typography sx={{ fontWeight: 'bold', fontSize: 15, textAlign: 'start', ...wrappingLabelSx }}>
        {props.title}
      </Typography>
      {/* Both icons sit in a box of the taller one's height, so that the items match. */}
      <Box sx={{ height: 35, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Box component="img" src={props.icon} alt="" sx={{ height: props.iconHeight }} />
      </Box>
    </ButtonBase>
  );
}

/** The two summary modes; a choice opens the editor with the mode's title and code. */
export function SummarizeModeDialog() {
  const localizations = useAppLocalizations();
  const { sheet } = useModeColors();
  return (
    // The two items share the height of the taller one, a wrapped title included.
    <Box
      sx={{
        width: '50vw',
        minWidth: 200,
        bgcolor: sheet,
        borderRadius: '10px',
        display: 'grid',
        gridTemplateRows: '1fr auto 1fr',
      }}
    >
      <HiddenEntryTitle text={localizations.generate} />
      <ModeItem
        title={localizations.standardSummary}
        icon={assetUrl('assets/images/standardIcon.svg')}
        iconHeight={25}
        mode={MODES.standard}
      />
      <Divider sx={{ borderBottomWidth: 5 }} />
      <ModeItem
        title={localizations.aiSummary}
        icon={assetUrl('assets/images/aiIcon.svg')}
        iconHeight={35}
        mode={MODES.ai}
      />
    </Box>
  );
}

/** The limit confirmation: Cancel closes it, Continue closes it and runs the given action. */
export function AgreeDialog(props: {
  title: string;
  message: string;
  onAgree: () => void;
  /** The agreeing button's text, "Continue" unless given. */
  agreeLabel?: string;
}) {
  const localizations = useAppLocalizations();
  const entry = useRouteEntry();
  const { foreground } = useModeColors();
  return (
    <>
      <DialogTitle sx={{ color: AppColors.primaryColor, textAlign: 'start' }}>
        <bdi>{props.title}</bdi>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: foreground }}>
          <bdi>{props.message}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => appNavigator.remove(entry.id)} sx={{ color: foreground }}>
          {localizations.cancel}
        </Button>
        <Button
          onClick={() => {
            appNavigator.remove(entry.id);
            props.onAgree();
          }}
          sx={{ color: AppColors.primaryColor }}
        >
          {props.agreeLabel ?? localizations.agree}
        </Button>
      </DialogActions>
    </>
  );
}

/** Runs the store launch; a failure stays in the developer log and the dialog stays open. */
function runUpdate(onUpdate: () => Promise<void>): void {
  // The click handlers drop the promise, so without this catch a failed launch would surface as an
  // unhandled rejection.
  onUpdate().catch((error: unknown) => console.warn((error as Error).message));
}

/**
 * The const assertion keeps textAlign as the literal "start", which the sx type accepts where a
 * plain string would not fit.
 */
const updateTitleSx = { fontSize: 15, textAlign: 'start' } as const;

/** The required update: nothing closes it, and Update leaves it open. */
export function UpdateDialog(props: { onUpdate: () => Promise<void> }) {
  // Staying open on a tap outside depends on the opener passing barrierDismissible as false, since
  // the navigator defaults it to true.
  return (
    <>
      <DialogTitle sx={updateTitleSx}>
        <bdi>New Update Available Now!!</bdi>
      </DialogTitle>
      <Divider />
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={() => runUpdate(props.onUpdate)} sx={{ color: AppColors.primaryColor }}>
          Update
        </Button>
      </DialogActions>
    </>
  );
}

/** The optional update: Cancel or a tap outside closes it, Update leaves it open. */
export function PartialUpdateDialog(props: { onUpdate: () => Promise<void> }) {
  const localizations = useAppLocalizations();
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle sx={updateTitleSx}>
        <bdi>Do you want to update Now!</bdi>
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => appNavigator.remove(entry.id)}>{localizations.cancel}</Button>
        <Button onClick={() => runUpdate(props.onUpdate)} sx={{ color: AppColors.primaryColor }}>
          Update
        </Button>
      </DialogActions>
    </>
  );
}
