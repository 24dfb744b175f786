/*
 * Builds the modal dialogs of the backup settings: choosing the encryption, typing a passphrase,
 * confirming an action, reading a message and typing a folder path. Each exported function opens a
 * component through showDialog and hands it callbacks that end in route.close, and the value given
 * there becomes the result of the promise. Typed text, visibility and errors live in the
 * component's own state, so the caller sees just the final answer. Cancelling gives undefined,
 * false or null, depending on the function.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { BackupSettingsTexts } from '../../../l10n/backup_settings_texts';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useClipboard, useL10n, useSnackbars } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { passphraseProblem } from '../backup_values';
import {
  STANDARD_ENCRYPTION_CHOICE,
  type BackupEncryptionChoice,
} from '../controllers/auto_backup_controller';
import { BackupSettingsIds as Ids } from '../test_ids';
import { backupSettingsTexts } from '../../../l10n/backup_settings_texts';

/**
 * Smallest button size in pixels, shared by the dialogs' action buttons so that short labels still
 * leave a target wide enough for a finger.
 */
const TOUCH = { minWidth: 48, minHeight: 44 } as const;

/**
 * One of two large toggle buttons that together act as a radio pair. The card holds no state: the
 * parent derives both selected flags from one boolean, so exactly one card is selected. Selection
 * shows in the border, the icon colour, the check mark and aria-pressed, so it does not depend on
 * colour alone.
 */
function ModeCard(props: {
  selected: boolean;
  icon: ReactNode;
  title: string;
  text: string;
  testId: string;
  onSelect: () => void;
}) {
  const m3 = useTheme().m3;
  return (
    <ButtonBase
      data-testid={props.testId}
      role="button"
      aria-pressed={props.selected}
      onClick={props.onSelect}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        width: '100%',
        textAlign: 'start',
        borderRadius: 2,
        border: props.selected ? `2px solid ${m3.primary}` : `1px solid ${m3.outline}`,
      }}
    >
      <Box sx={{ display: 'flex', color: props.selected ? m3.primary : m3.onSurfaceVariant, pt: 0.25 }}>
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
          {props.text}
        </Typography>
      </Box>
      {props.selected && <CheckCircle sx={{ color: m3.primary }} />}
    </ButtonBase>
  );
}

/**
 * One message per field, already translated; null means that the field has no complaint.
 */
interface EncryptionErrors {
  readonly passphrase: string | null;
  readonly repeat: string | null;
}

/**
 * Checks both fields independently, so both messages can appear at once. The repeat is compared
 * exactly, without trimming: "abc" against "abc " differs. Two empty fields match, which leaves
 * the verdict on an empty passphrase to passphraseProblem alone.
 */
function encryptionErrors(t: BackupSettingsTexts, passphrase: string, repeat: string): EncryptionErrors {
  const problem = passphraseProblem(passphrase);
  return {
    passphrase:
      problem === 'tooShort'
        ? t.passphraseTooShort
        : problem === 'characters'
          ? t.passphraseCharacters
          : null,
    repeat: repeat !== passphrase ? t.passphrasesDiffer : null,
  };
}

/**
 * Holds the whole choice until Save. The passphrase fields are rendered just in encrypted mode,
 * but their text is state of this component, so switching to standard and back keeps what was
 * typed.
 */
function BackupEncryptionDialog(props: {
  initiallyEncrypted: boolean;
  /**
   * Adds the rotation warning above the fields, and only while the encrypted card is selected.
   */
  replacingPassphrase: boolean;
  /**
   * Supplies a ready passphrase synchronously; it runs on each press of the generate button, not
   * when the dialog opens.
   */
  generate: () => string;
  close: (choice: BackupEncryptionChoice) => void;
  cancel: () => void;
}) {
  const t = backupSettingsTexts(useL10n());
  const m3 = useTheme().m3;
  const clipboard = useClipboard();
  const snackbars = useSnackbars();
  // The prop only seeds the state; a later change of the prop would not move the selection.
  const [encrypted, setEncrypted] = useState(props.initiallyEncrypted);
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  const [obscured, setObscured] = useState(true);
  const [savedOutside, setSavedOutside] = useState(false);
  // Once true it stays true while the dialog is open, and keeps the copy button and the clipboard
  // warning visible in encrypted mode.
  const [generated, setGenerated] = useState(false);
  // Turns true at the first Save in encrypted mode. Before that no field is marked wrong, so the
  // user is not corrected while still typing the first attempt.
  const [submitted, setSubmitted] = useState(false);
  // Worked out again on each redraw that is no keystroke.
  const [errors, setErrors] = useState<EncryptionErrors>({ passphrase: null, repeat: null });
  // The defaults are the values of the current render. A handler that has just called
  // setPassphrase or setRepeat must pass the new text itself, because the state variables still
  // hold the old one until the next render. The onChange handlers do not call this, so a message
  // stays as it is during typing.
  const refresh = (p = passphrase, r = repeat) => {
    if (submitted) setErrors(encryptionErrors(t, p, r));
  };

  const save = () => {
    // Standard mode skips all checks; whatever was typed in the hidden fields is dropped.
    if (!encrypted) {
      props.close(STANDARD_ENCRYPTION_CHOICE);
      return;
    }
    setSubmitted(true);
    // Worked out into a local variable because setErrors takes effect only at the next render,
    // while the decision to close is needed now.
    const found = encryptionErrors(t, passphrase, repeat);
    setErrors(found);
    // The dialog stays open on any problem. The tick is tested here too, although the Save button
    // is already disabled without it, so closing with a passphrase requires all three conditions
    // in one place.
    if (found.passphrase !== null || found.repeat !== null || !savedOutside) return;
    props.close({ passphrase });
  };

  // Sits in the first field only, but the obscured flag it toggles sets the type of both fields,
  // so the passphrase and its repeat are shown or hidden together.
  const eye = (
    <InputAdornment position="end">
      <Tooltip title={t.showHidePassphrase}>
        <IconButton
          aria-label={t.showHidePassphrase}
          onClick={() => {
            setObscured((o) => !o);
            refresh();
          }}
          edge="end"
        >
          {obscured ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
  // Shared by both fields so that they cannot differ in visibility or autocompletion.
  const fieldProps = {
    type: obscured ? 'password' : 'text',
    fullWidth: true,
    autoComplete: 'off',
  } as const;

  return (
    <RouteDialog data-testid={Ids.encryptionDialog} scroll="paper" fullWidth maxWidth="sm">
      <DialogTitle>{t.encryptionDialogTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 0.5 }}>
          <ModeCard
            selected={!encrypted}
            icon={<LockOpenOutlined />}
            title={t.standardTitle}
            text={t.standardText}
            testId={Ids.standard}
            onSelect={() => {
              setEncrypted(false);
              refresh();
            }}
          />
          <ModeCard
            selected={encrypted}
            icon={<LockOutlined />}
            title={t.encryptedTitle}
            text={t.encryptedText}
            testId={Ids.encrypted}
            onSelect={() => {
              setEncrypted(true);
              refresh();
            }}
          />
          {encrypted && (
            <Stack spacing={1.5}>
              {props.replacingPassphrase && (
                <Typography data-testid={Ids.rotateWarning} variant="body2" sx={{ color: m3.error }}>
                  {t.rotateWarning}
                </Typography>
              )}
              <TextField
                {...fieldProps}
                label={t.passphraseLabel}
                value={passphrase}
                onChange={(event) => setPassphrase(event.target.value)}
                error={submitted && errors.passphrase !== null}
                helperText={
                  <span style={{ whiteSpace: 'pre-line' }}>{errors.passphrase ?? t.passphraseGuidance}</span>
                }
                slotProps={{
                  htmlInput: { 'data-testid': Ids.passphrase, spellCheck: false, autoCapitalize: 'none' },
                  input: { endAdornment: eye },
                }}
              />
              <TextField
                {...fieldProps}
                label={t.repeatLabel}
                value={repeat}
                onChange={(event) => setRepeat(event.target.value)}
                error={submitted && errors.repeat !== null}
                helperText={submitted ? errors.repeat : null}
                slotProps={{
                  htmlInput: { 'data-testid': Ids.confirm, spellCheck: false, autoCapitalize: 'none' },
                }}
              />
              <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
                <Button
                  data-testid={Ids.generate}
                  variant="outlined"
                  sx={TOUCH}
                  onClick={() => {
                    // The code goes into both fields, so the repeat matches without typing, and is
                    // shown in plain text so that the user can read it and write it down.
                    const code = props.generate();
                    setPassphrase(code);
                    setRepeat(code);
                    setGenerated(true);
                    setObscured(false);
                    // The code is passed explicitly because passphrase and repeat still hold the
                    // previous text in this handler. With the defaults, a failed Save on empty
                    // fields followed by generating would judge the empty text again.
                    refresh(code, code);
                  }}
                >
                  {t.generate}
                </Button>
                {generated && (
                  <Button
                    data-testid={Ids.copy}
                    sx={TOUCH}
                    onClick={() =>
                      void clipboard.writeText(passphrase).then(() => snackbars.show({ message: t.copied }))
                    }
                  >
                    {t.copy}
                  </Button>
                )}
              </Stack>
              {generated && (
                <Typography variant="body2" sx={{ color: m3.error }}>
                  {t.clipboardWarning}
                </Typography>
              )}
              <FormControlLabel
                control={
                  <Checkbox
                    checked={savedOutside}
                    onChange={(_event, value) => {
                      // This tick is what enables Save in encrypted mode: the user states that the
                      // passphrase is kept somewhere else.
                      setSavedOutside(value);
                      refresh();
                    }}
                    slotProps={{ input: { 'data-testid': Ids.savedCheckbox } as object }}
                  />
                }
                label={t.savedOutside}
              />
            </Stack>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button sx={TOUCH} onClick={props.cancel}>
          {t.cancel}
        </Button>
        <Button
          data-testid={Ids.save}
          variant="contained"
          sx={TOUCH}
          disabled={encrypted && !savedOutside}
          onClick={save}
        >
          {t.save}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Standard or a new passphrase; undefined when cancelled. Stores nothing. */
export function showBackupEncryptionDialog(
  nav: RootNavigator,
  args: { initiallyEncrypted: boolean; replacingPassphrase: boolean; generate: () => string },
): Promise<BackupEncryptionChoice | undefined> {
  // The component knows nothing of routes; both callbacks close the same route, one with a choice
  // and the other with undefined.
  return showDialog<BackupEncryptionChoice>(
    nav,
    (route) => (
      <BackupEncryptionDialog
        {...args}
        close={(choice) => route.close(choice)}
        cancel={() => route.close(undefined)}
      />
    ),
    { name: Ids.encryptionDialog },
  );
}

/**
 * Asks for an existing passphrase, so it checks neither length nor characters and has no repeat
 * field. The error comes from the caller and stays visible during typing, since nothing in here
 * clears it.
 */
function PassphrasePrompt(props: { error: string | null; close: (value: string | undefined) => void }) {
  const t = backupSettingsTexts(useL10n());
  const [text, setText] = useState('');
  const [obscured, setObscured] = useState(true);
  const submit = () => {
    // Enter reaches this without passing the disabled button, so the empty check is repeated. The
    // text is not trimmed: a leading or trailing space may belong to the passphrase, and a single
    // space counts as input.
    if (text !== '') props.close(text);
  };
  return (
    <RouteDialog data-testid={Ids.passphraseDialog} fullWidth maxWidth="xs">
      <DialogTitle>{t.promptTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {t.promptText}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={t.passphraseLabel}
          type={obscured ? 'password' : 'text'}
          value={text}
          autoComplete="off"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // There is no form element around the field, so Enter has to be wired to the
            // submission by hand.
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          error={props.error !== null}
          helperText={props.error}
          slotProps={{
            htmlInput: {
              'data-testid': Ids.passphraseField,
              spellCheck: false,
              autoCorrect: 'off',
              autoCapitalize: 'none',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={t.showHidePassphrase}>
                    <IconButton
                      aria-label={t.showHidePassphrase}
                      onClick={() => setObscured((o) => !o)}
                      edge="end"
                    >
                      {obscured ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={TOUCH} onClick={() => props.close(undefined)}>
          {t.cancel}
        </Button>
        <Button
          data-testid={Ids.passphraseConfirm}
          variant="contained"
          sx={TOUCH}
          disabled={text === ''}
          onClick={submit}
        >
          {t.restore}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The passphrase exactly as typed; undefined when cancelled. */
export function showBackupPassphrasePromptDialog(
  nav: RootNavigator,
  error: string | null,
): Promise<string | undefined> {
  // Every call mounts a new prompt with an empty, obscured field. A non-null error is shown
  // beneath it from the first render, and null leaves the field unmarked.
  return showDialog<string>(
    nav,
    (route) => <PassphrasePrompt error={error} close={(v) => route.close(v)} />,
    {
      name: Ids.passphraseDialog,
    },
  );
}

/** A question with Cancel and one confirming button; dismissing it answers no. */
export async function confirmBackupAction(
  nav: RootNavigator,
  args: {
    title: string;
    text: string;
    confirm: string;
    /**
     * Optional test id of the dialog frame. Without it the frame has none, and the route takes its
     * name from confirmId instead.
     */
    dialogId?: string;
    confirmId: string;
    /** The confirming button in the error colours. */
    danger: boolean;
  },
): Promise<boolean> {
  // The answer has three outcomes: true, false from Cancel, or undefined when the dialog closes
  // without a button.
  const answer = await showDialog<boolean>(
    nav,
    (route) => <ConfirmDialog {...args} close={(yes) => route.close(yes)} />,
    { name: args.dialogId ?? args.confirmId },
  );
  // Comparing with true folds undefined into false, so the caller goes ahead only after an
  // explicit yes.
  return answer === true;
}

/**
 * Puts the two buttons into TextDialog. Both report through close with a boolean, and danger
 * changes nothing but the colour of the confirming one.
 */
function ConfirmDialog(props: {
  title: string;
  text: string;
  confirm: string;
  dialogId?: string;
  confirmId: string;
  danger: boolean;
  close: (yes: boolean) => void;
}) {
  const t = backupSettingsTexts(useL10n());
  return (
    <TextDialog title={props.title} text={props.text} dialogId={props.dialogId}>
      <Button sx={TOUCH} onClick={() => props.close(false)}>
        {t.cancel}
      </Button>
      <Button
        data-testid={props.confirmId}
        variant="contained"
        color={props.danger ? 'error' : 'primary'}
        sx={TOUCH}
        onClick={() => props.close(true)}
      >
        {props.confirm}
      </Button>
    </TextDialog>
  );
}

/** The frame of the confirmation and the message: a title, one paragraph and the given buttons. */
function TextDialog(props: { title: string; text: string; dialogId?: string; children: ReactNode }) {
  return (
    <RouteDialog data-testid={props.dialogId} scroll="paper">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{props.text}</Typography>
      </DialogContent>
      <DialogActions>{props.children}</DialogActions>
    </RouteDialog>
  );
}

/** A message with a Close button. */
export async function showBackupMessage(
  nav: RootNavigator,
  args: { title: string; text: string; dialogId: string },
): Promise<void> {
  // Awaited for its closing only, so the caller continues once the user has put the message away,
  // whichever way that happened.
  await showDialog<void>(nav, (route) => <MessageDialog {...args} close={() => route.close(undefined)} />, {
    name: args.dialogId,
  });
}

/**
 * Uses the same frame as the confirmation, with a single button and no answer to report.
 */
function MessageDialog(props: { title: string; text: string; dialogId: string; close: () => void }) {
  const t = backupSettingsTexts(useL10n());
  return (
    <TextDialog title={props.title} text={props.text} dialogId={props.dialogId}>
      <Button sx={TOUCH} onClick={props.close}>
        {t.close}
      </Button>
    </TextDialog>
  );
}

/**
 * Takes the path as free text and checks only that something other than spaces was typed; whether
 * the folder exists is left to the caller.
 */
function FolderPathDialog(props: { close: (path: string | undefined) => void }) {
  const l10n = useL10n();
  const [path, setPath] = useState('');
  const submit = () => {
    // Trimmed, unlike a passphrase: "  /data/backup " is returned as "/data/backup", and a field
    // of spaces does nothing. The check also covers Enter, which bypasses the disabled button.
    if (path.trim() !== '') props.close(path.trim());
  };
  return (
    <RouteDialog data-testid={Ids.folderPathDialog} fullWidth maxWidth="sm">
      <DialogTitle>{backupSettingsTexts(l10n).chooseFolder}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={l10n.backupFolderPathPrompt}
          value={path}
          onChange={(event) => setPath(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'data-testid': Ids.folderPathField, spellCheck: false, autoCapitalize: 'none' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={TOUCH} onClick={() => props.close(undefined)}>
          {backupSettingsTexts(l10n).cancel}
        </Button>
        <Button
          data-testid={Ids.folderPathConfirm}
          variant="contained"
          sx={TOUCH}
          disabled={path.trim() === ''}
          onClick={submit}
        >
          {l10n.ok}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Where the computer has no folder dialog: the folder's full path, or null when cancelled. */
export async function showFolderPathDialog(nav: RootNavigator): Promise<string | null> {
  // A cancelled dialog gives undefined, which is turned into the promised null. An empty string
  // cannot come back, as the dialog refuses it.
  return (
    (await showDialog<string>(nav, (route) => <FolderPathDialog close={(p) => route.close(p)} />)) ?? null
  );
}
