// The backup settings' own texts: the automatic-backup controls, the encryption
// and snapshot dialogs, the restore flow and the security and backup section.
import { textsOfLanguage } from './feature_texts';

import { intText } from '../models/value_forms';
import { csPlural, enPlural, viPlural } from './plural';

/**
 * The shape that each language table has to fill. The three tables below are typed with it, so the
 * compiler rejects one that lacks a text or has a key not declared here; a new text therefore goes
 * into four places, this interface and each table. Texts that carry a value are methods, the rest
 * are plain strings.
 */
export interface BackupSettingsTexts {
  // The automatic-backup controls.
  readonly localSwitch: string;
  /**
   * Names the kinds of place a backup can go to and says that it costs nothing, so it has to be
   * edited when either changes.
   */
  readonly localSubtitle: string;
  /**
   * The label goes in as it comes, after a colon. With an empty label the text would end in that
   * colon, which is why having no folder has a text of its own, noFolder.
   */
  folder(label: string): string;
  readonly noFolder: string;
  readonly chooseFolder: string;
  /**
   * The counterpart of chooseFolder for a folder that has to be chosen a second time, the step
   * that errorFolderUnavailable asks for.
   */
  readonly pickAgain: string;
  readonly howOften: string;
  /**
   * Explains two cases in which no backup appears when one is expected: a day without changes is
   * skipped, and an open cart or a sale just made delays it. If the scheduler's rules change and
   * this does not, users will take a skipped day for a failure.
   */
  readonly scheduleNote: string;
  readonly shiftCloseSwitch: string;
  /**
   * Presents this backup as independent of the schedule. The text holds as long as switching the
   * schedule off leaves the shift-close backup on.
   */
  readonly shiftCloseSubtitle: string;
  readonly keepHeading: string;
  /**
   * Promises that clearing old backups touches those of this register and leaves other devices'
   * backups and manually saved files alone. Code that deletes from the folder has to keep to that,
   * since several devices may share it.
   */
  readonly retentionNote: string;
  readonly encryptionTitle: string;
  /**
   * This text and encryptionOffText name the file endings .tlvb and .json.gz, the same in the
   * three languages, so a user can tell in the folder which kind a file is. A change of ending has
   * to reach both texts in each table.
   */
  readonly encryptionOnText: string;
  /**
   * Says that compression does not hide the content, which the user could otherwise assume from a
   * file that does not open as plain text.
   */
  readonly encryptionOffText: string;
  /** Shown instead of the button where the passphrase cannot be kept across a restart. */
  readonly encryptionNeedsDurableStore: string;
  readonly setUp: string;
  /**
   * The wording for a register without an automatic backup so far. lastAutomatic has no form for a
   * missing time, so it cannot serve here.
   */
  readonly noAutomaticBackup: string;
  /**
   * Both values arrive already formatted. An empty size is allowed and drops the brackets; an
   * empty time is not treated apart.
   */
  lastAutomatic(time: string, size: string): string;
  /**
   * Covers a disconnected drive and withdrawn access in one text, because the remedy is the same
   * for both. Its last clause tells the cost of doing nothing: backups are not saved.
   */
  readonly errorFolderUnavailable: string;
  /**
   * Offers two ways out, and the second, keeping fewer backups, refers to the setting under
   * keepHeading.
   */
  readonly errorStorageFull: string;
  /**
   * Setting encryption up again helps the backups still to come. Those already written open with
   * the passphrase they were made with.
   */
  readonly errorMissingPassphrase: string;
  /**
   * The general failure text, which names no cause; the three errors before it each name one and
   * its remedy.
   */
  readonly errorNotSaved: string;
  /**
   * Czech and Vietnamese have the same words here as in createBackupNow, while English words the
   * two differently. They are still separate keys, so changing one leaves the other as it was.
   */
  readonly backUpNow: string;
  readonly backingUp: string;
  readonly restoreFromAutomatic: string;
  /**
   * The picking itself went wrong, which says nothing about the folder. For a folder that is known
   * but cannot be read there is snapshotsError.
   */
  readonly pickFailed: string;
  /** A typed folder path that is not a full one. */
  readonly pathNotFull: string;
  /** A typed folder path that leads nowhere. */
  readonly folderMissing: string;
  /**
   * This and chooseFolderFirst each name one condition that is not met yet, so that the user
   * learns the very next step instead of a general refusal.
   */
  readonly turnOnFirst: string;
  readonly chooseFolderFirst: string;
  readonly alreadyRunning: string;
  /**
   * In each table backupFinishedAfterStop ends with this same sentence, so a change of wording
   * belongs in both.
   */
  readonly backupFinished: string;
  /** "Back up now" finished after taking the place of a backup that had stopped unfinished (a crash). */
  readonly backupFinishedAfterStop: string;
  readonly encryptionTurnedOn: string;
  readonly createBackupNow: string;
  readonly encryptionTurnedOff: string;
  readonly offDialogTitle: string;
  /**
   * Names three effects before the user agrees: new backups are unprotected, the saved passphrase
   * is deleted from this device, and older encrypted backups still need their original one. After
   * the second, a user with no copy elsewhere can no longer open those older backups.
   */
  readonly offDialogText: string;
  /**
   * Repeats the action instead of a plain yes, so the button can be understood without reading the
   * title.
   */
  readonly offConfirm: string;
  readonly cancel: string;
  /** A setting the preferences file did not take. */
  readonly settingNotSaved: string;
  /**
   * Says that encryption stays as it was. It fits a failure that left the earlier state whole;
   * after a change made by half it would be untrue.
   */
  readonly passphraseNotStored: string;

  // The encryption dialog.
  readonly encryptionDialogTitle: string;
  /**
   * The dialog's two choices are pairs of a title and a text. Each text states a gain and its
   * price: nothing to remember against a readable file, or protection against the risk of losing
   * the passphrase.
   */
  readonly standardTitle: string;
  readonly standardText: string;
  readonly encryptedTitle: string;
  /**
   * Tells the user that nobody can help with a lost passphrase. This is true as long as the app
   * has no second way to open an encrypted backup, so adding one would mean rewriting the text.
   */
  readonly encryptedText: string;
  /**
   * A new passphrase does not change the files already written. Both have to be remembered for as
   * long as backups from before the change are kept.
   */
  readonly rotateWarning: string;
  readonly passphraseLabel: string;
  /**
   * Gives the rules before the user types; passphraseTooShort and passphraseCharacters repeat them
   * afterwards. The minimum of 8 is written into the strings, so another limit means editing this
   * text and passphraseTooShort in all three tables, along with the check itself.
   */
  readonly passphraseGuidance: string;
  /**
   * One label serves both directions of the toggle, so it does not have to change when the
   * passphrase is shown.
   */
  readonly showHidePassphrase: string;
  readonly repeatLabel: string;
  /**
   * The second entry matters because a typing mistake would otherwise come to light at a restore,
   * when the backup does not open.
   */
  readonly passphrasesDiffer: string;
  readonly generate: string;
  /**
   * clipboardWarning quotes this label word for word in each language, so the two have to change
   * together.
   */
  readonly copy: string;
  readonly copied: string;
  /**
   * The order of its sentences matters: the code is to be written down first, because a copied one
   * lasts just until something else is copied and can meanwhile be read by other apps.
   */
  readonly clipboardWarning: string;
  /**
   * Worded in the first person, as the user's own statement. The copy kept on this computer is of
   * no use for a restore once the computer itself is lost.
   */
  readonly savedOutside: string;
  readonly save: string;
  readonly passphraseTooShort: string;
  /**
   * Gives the reason along with the rule: the passphrase may have to be typed on another device
   * with another keyboard. Czech and Vietnamese say outright that letters must have no diacritics,
   * where English says plain letters.
   */
  readonly passphraseCharacters: string;

  // The passphrase prompt.
  readonly promptTitle: string;
  /**
   * Asks for the passphrase from the time the backup was made, which need not be the current one
   * if it has been changed since.
   */
  readonly promptText: string;
  readonly restore: string;
  /**
   * Leaves both causes open, so that a user with a damaged file does not go on retyping a correct
   * passphrase.
   */
  readonly wrongPassphrase: string;

  // The snapshots sheet.
  readonly snapshotsTitle: string;
  /**
   * Not to be confused with snapshotsEmpty. Here the content of the folder is unknown; there it
   * was read and holds no backup. Showing the wrong one would tell a user with a disconnected
   * drive that the backups are gone.
   */
  readonly snapshotsError: string;
  readonly retry: string;
  readonly snapshotsEmpty: string;
  readonly thisRegister: string;
  /**
   * Ends in a space in each table, so that the device's name can follow directly. Trimming the
   * strings would run the two together.
   */
  readonly devicePrefix: string;
  /**
   * In Czech this badge is an adjective in the feminine, to agree with záloha, the word for a
   * backup. Another noun beside it would need another ending.
   */
  readonly encryptedBadge: string;
  /**
   * Marks a backup that comes from the test environment, the kind crossEnvText warns about.
   */
  readonly playgroundBadge: string;
  readonly crossEnvTitle: string;
  /**
   * Covers one direction, test data going onto a production register. It closes with a question,
   * which continueLabel answers.
   */
  readonly crossEnvText: string;
  readonly continueLabel: string;

  // The restore.
  readonly restoreBlockedTitle: string;
  /**
   * The count chooses among whole sentences, because verbs and pronouns change with it as well as
   * the noun. The reason for blocking is part of the text: a restore would delete sales that have
   * not reached EET yet.
   */
  restoreBlocked(count: number): string;
  readonly close: string;
  readonly confirmTitle: string;
  /**
   * For a register without sales, where configuration and catalog are what gets replaced. It says
   * nothing of lost sales, so a register that has some needs confirmOverwrite instead.
   */
  readonly confirmEmpty: string;
  /**
   * Lists what is lost and what stays: sales missing from the backup go, while audit logs and the
   * voids of receipts found in the backup are kept. It also warns of repeated receipt numbers. If
   * another register's backup was taken at receipt 100 and that register then issued 20 more,
   * numbers 101 to 120 can be used again here.
   */
  readonly confirmOverwrite: string;
  /**
   * A partial success: the data is back and the password alone is missing. Wording it as a failure
   * would lead the user to restore a second time for nothing.
   */
  readonly certPasswordFailed: string;
  readonly restoredOk: string;
  readonly newDeviceTitle: string;
  /**
   * Names what the user has to set up by hand after a restore: the certificate, if EET is in use,
   * and the printers, which belong to the device and not to the data.
   */
  readonly newDeviceText: string;
  /**
   * For sales that came in while the restore was under way. What the user agreed to no longer
   * matches the register, so the restore has to be started again and the overwrite confirmed.
   */
  readonly salesAppeared: string;
  /**
   * This, dataUnchanged and restoreNextStep are separate sentences: what happened, what it means
   * for the data, and what to do now.
   */
  readonly restoreFailed: string;
  /**
   * Holds for a failure that came before the first change or was undone as a whole. It must not be
   * shown when part of the data has been replaced.
   */
  readonly dataUnchanged: string;
  readonly restoreNextStep: string;

  // The section's cards.
  readonly securityCard: string;
  /** The notice of a password store whose files do not fit together. */
  readonly secureStoreDamagedTitle: string;
  /**
   * The folder and both file names stand literally in all three tables, so renaming them in the
   * store means editing these texts. The files work as a pair, hence the two ways out: put both
   * back from one backup, or delete both and enter the passwords again. Replacing a single file
   * would leave them not fitting together.
   */
  readonly secureStoreDamagedText: string;
  readonly backupCard: string;
  readonly displayCard: string;
  readonly diagnosticsCard: string;
  readonly biometricSwitch: string;
  /**
   * Puts the cause in the computer, so the user does not look for a setting that would help.
   */
  readonly biometricUnavailable: string;
  readonly pinSwitch: string;
  readonly pinField: string;
  /**
   * The range of 4 to 8 digits is written out here and in pinField, six strings over the three
   * tables, and has to agree with the check that accepts a PIN.
   */
  readonly pinError: string;
  readonly autoLockHeading: string;
  /**
   * Mentions the price of a short period: a cart in progress is emptied when the register locks.
   */
  readonly autoLockText: string;
  /**
   * Takes whole minutes, with 0 meaning that the register does not lock by itself.
   */
  autoLockLabel(minutes: number): string;
  readonly backupHelpTitle: string;
  /**
   * Puts two rules into general words: sales are overwritten after a confirmation, as
   * confirmOverwrite asks for, and not while some are still unsent, the case restoreBlocked
   * reports. If the restore's rules change, all three texts are affected.
   */
  readonly backupHelpText: string;
  readonly exportTitle: string;
  readonly exportSubtitle: string;
  readonly exportButton: string;
  readonly restoreTitle: string;
  /**
   * Repeats the condition from backupHelpText that sales must have been sent to EET first, so the
   * user meets it before starting and not as a refusal.
   */
  readonly restoreSubtitle: string;
  readonly restoreButton: string;
  readonly keepAwake: string;
  readonly keepAwakeSubtitle: string;
  readonly appVersion: string;
  readonly privacyPolicy: string;
  readonly schemaVersion: string;
  readonly integrity: string;
  readonly environment: string;
  /**
   * This and live are the two possible values to go with the label in environment.
   */
  readonly testMode: string;
  readonly live: string;
  readonly shareDiagnostics: string;
  /**
   * Tells the user what the shared log contains. Data added to the log should be named here too,
   * since this is what the user goes by when sharing it.
   */
  readonly shareDiagnosticsSubtitle: string;
  readonly share: string;
  readonly userManual: string;
  readonly userManualSubtitle: string;
  /**
   * Leaves open whether creating the file or sending it went wrong. pleaseTryAgain is the next
   * step, kept as a sentence of its own.
   */
  readonly shareFailedHeadline: string;
  readonly pleaseTryAgain: string;
}

/**
 * The three folder texts are read while the tables are being built, so they have to stand above
 * them: a const read before its declaration has run throws a ReferenceError.
 */
const FOLDER_UNAVAILABLE_EN =
  'The backup folder is not available (a drive disconnected or access revoked). Pick it again, or backups are not saved.';
const FOLDER_UNAVAILABLE_CS =
  'Složka pro zálohy není dostupná (odpojený disk nebo odebraný přístup). Vyberte ji znovu, jinak se zálohy neukládají.';
const FOLDER_UNAVAILABLE_VI =
  'Thư mục sao lưu không truy cập được (ổ đĩa đã rút ra hoặc bị thu hồi quyền). Hãy chọn lại, nếu không bản sao lưu sẽ không được lưu.';

/**
 * The methods in this table are arrow functions that do not use "this", so they can be passed on
 * apart from it. The readonly marks are checked by the compiler alone: at run time this is one
 * shared object, and a write forced past the types would change the text for every reader.
 */
export const BACKUP_SETTINGS_TEXTS_EN: BackupSettingsTexts = {
  localSwitch: 'Automatic backup to a folder',
  localSubtitle:
    'Backups are saved by themselves to a folder on this computer or on a connected drive. Free.',
  folder: (label) => `Folder: ${label}`,
  noFolder: 'No folder selected',
  chooseFolder: 'Choose folder',
  pickAgain: 'Pick folder again',
  howOften: 'How often',
  scheduleNote:
    'Days with no changes are skipped. A backup waits while a cart is open or a sale has just been made.',
  shiftCloseSwitch: 'After closing a shift (Z-report)',
  shiftCloseSubtitle: 'Back up right after a shift closes, even when the schedule is off.',
  keepHeading: 'How many backups to keep',
  retentionNote:
    "Older backups of this register are deleted. Other devices' backups and manually saved files stay.",
  encryptionTitle: 'Encryption',
  encryptionOnText: 'Backups are protected by a passphrase (.tlvb).',
  encryptionOffText: 'Backups are only compressed (.json.gz) and anyone who gets the file can read them.',
  encryptionNeedsDurableStore:
    'This computer cannot keep the passphrase safely after a restart, so encryption cannot be switched on.',
  setUp: 'Set up',
  noAutomaticBackup: 'No automatic backup has run yet.',
  // The space before the bracket belongs to the inner template, so an empty size leaves none at
  // the end. "10:00" with "2 MB" ends in "10:00 (2 MB)", with an empty size in "10:00".
  lastAutomatic: (time, size) => `Last automatic backup: ${time}${size === '' ? '' : ` (${size})`}`,
  errorFolderUnavailable: FOLDER_UNAVAILABLE_EN,
  errorStorageFull: 'The folder is full. Free up space or keep fewer backups.',
  errorMissingPassphrase: 'The passphrase for encrypted backups is missing. Set up encryption again.',
  errorNotSaved: 'The last backup could not be saved. Try again.',
  backUpNow: 'Back up now',
  backingUp: 'Backing up…',
  restoreFromAutomatic: 'Restore from automatic backup',
  pickFailed: 'The folder could not be picked. Try again.',
  pathNotFull: 'Enter the full path, starting with /',
  folderMissing: 'The folder does not exist',
  turnOnFirst: 'Turn on automatic backup first.',
  chooseFolderFirst: 'Choose a folder first.',
  alreadyRunning: 'A backup is already running.',
  backupFinished: 'Backup finished.',
  backupFinishedAfterStop:
    'An earlier backup had stopped unfinished; this one took its place. Backup finished.',
  encryptionTurnedOn: 'Encryption turned on.',
  createBackupNow: 'Create backup now',
  encryptionTurnedOff: 'Encryption turned off.',
  offDialogTitle: 'Turn encryption off?',
  offDialogText:
    'New backups will not be protected by a passphrase. The saved passphrase is deleted from this device. Older encrypted backups open only with their original passphrase.',
  offConfirm: 'Turn encryption off',
  cancel: 'Cancel',
  settingNotSaved: 'The setting could not be saved, so it stays as it was. Try again.',
  passphraseNotStored: 'The passphrase could not be saved, so encryption stays as it was. Try again.',
  encryptionDialogTitle: 'Backup encryption',
  standardTitle: 'Standard',
  standardText:
    'The backup is only compressed. Nothing to remember, but anyone who gets the file can read your sales and settings.',
  encryptedTitle: 'Encrypted',
  encryptedText:
    'The backup is protected by a passphrase. Without it nobody can open it, not even us. A lost passphrase means no restore.',
  rotateWarning: 'Older backups still use the previous passphrase.',
  passphraseLabel: 'Backup passphrase',
  passphraseGuidance: 'Passphrase (min. 8 characters, plain letters, digits and common symbols)',
  showHidePassphrase: 'Show or hide passphrase',
  repeatLabel: 'Repeat passphrase',
  passphrasesDiffer: 'The passphrases do not match.',
  generate: 'Generate recovery code',
  copy: 'Copy',
  copied: 'Copied',
  clipboardWarning:
    'Write the code down first. "Copy" leaves it on the clipboard until you copy something else, where other apps can read it.',
  savedOutside: 'I saved this passphrase outside this computer',
  save: 'Save',
  passphraseTooShort: 'The passphrase needs at least 8 characters.',
  passphraseCharacters:
    'Use plain letters, digits and common symbols only, so the passphrase can be typed on any device.',
  promptTitle: 'Encrypted backup',
  promptText: 'Enter the passphrase you set when this backup was created.',
  restore: 'Restore',
  wrongPassphrase: 'Wrong passphrase, or the file is damaged.',
  snapshotsTitle: 'Automatic backups',
  snapshotsError: 'The folder could not be read. Check it and try again.',
  retry: 'Retry',
  snapshotsEmpty: 'There are no backups in the folder.',
  thisRegister: 'This register',
  devicePrefix: 'Device ',
  encryptedBadge: 'Encrypted',
  playgroundBadge: 'Test',
  crossEnvTitle: 'Test backup on a production register',
  crossEnvText:
    "This backup comes from the test environment. Restoring it replaces this production register's data with test data. Continue?",
  continueLabel: 'Continue',
  restoreBlockedTitle: 'Restore unavailable',
  // The # marks the place of the number. One sale reads "1 sale has", two read "2 sales have", and
  // the end of the sentence turns from "it would" to "they would", so swapping the noun alone
  // would not do.
  restoreBlocked: (n) =>
    enPlural(n, {
      one: 'Restore blocked: # sale has not been sent to EET yet (pending or error). Send or resolve it first and try again, otherwise it would be deleted for good.',
      other:
        'Restore blocked: # sales have not been sent to EET yet (pending or with an error). Send or resolve them first and try again, otherwise they would be deleted for good.',
    }),
  close: 'Close',
  confirmTitle: 'Restore from backup?',
  confirmEmpty:
    'Current empty-register configuration and catalog will be replaced by the backup file. Audit logs remain preserved. This action cannot be undone.',
  confirmOverwrite:
    'WARNING: This register already has sales. Restore DELETES them and replaces everything with the backup, including settings, catalog and shifts. Sales not in the backup are lost for good. Voids (correction receipts) of receipts that are in the backup are kept. If the backup comes from another register, receipt numbers issued there after the backup can be used again. Audit logs remain preserved. This action cannot be undone.',
  certPasswordFailed:
    'Restored, but the certificate password could not be saved. Re-enter it in the EET settings.',
  restoredOk: 'Data restored successfully.',
  newDeviceTitle: 'Backup restored',
  newDeviceText:
    'If EET is active, re-import your .p12 certificate in Settings → EET. Printer profiles are device-specific and must be added again.',
  salesAppeared:
    'Restore blocked: sales appeared in the register. Try the restore again and confirm the overwrite.',
  restoreFailed: 'Failed to restore backup. Invalid or corrupt file.',
  dataUnchanged: 'The data in the register is unchanged.',
  restoreNextStep: 'Check that you picked a backup (.json) made by this app, and try again.',
  securityCard: 'Register Security',
  secureStoreDamagedTitle: 'The password store is damaged',
  secureStoreDamagedText:
    'Its files in the data folder (support/secrets) do not fit together, so the certificate passwords and the backup passphrase cannot be read, and nothing new is kept in it. Sales go on, but sending to EET and encrypted backups fail until it is mended. Put back secure_store.json and secure_store.key together, from one backup of the data folder. To start over with an empty store, delete both files and enter the passwords again.',
  backupCard: 'Backup & Data Management',
  displayCard: 'Display & Register Behavior',
  diagnosticsCard: 'Diagnostics & System',
  biometricSwitch: 'Biometric unlock (fingerprint or face)',
  biometricUnavailable: 'This computer has no fingerprint or face unlock.',
  pinSwitch: 'PIN code lock',
  pinField: 'Numeric PIN (4–8 digits)',
  pinError: 'PIN must be 4–8 digits',
  autoLockHeading: 'Auto-lock when idle',
  autoLockText:
    'The register locks itself after a period of no use. A cart in progress is cleared when it locks.',
  // Zero is tested first; otherwise it would read "0 min", as if the register locked at once. With
  // 5 the result is "5 min".
  autoLockLabel: (m) => (m === 0 ? 'Off' : `${intText(m)} min`),
  backupHelpTitle: 'Backup and restore',
  backupHelpText:
    'A backup saves all data to a file you can keep safe. It can be restored e.g. on a new device. Existing sales are overwritten only after confirmation, and never while some have not yet been sent to EET.',
  exportTitle: 'Export data backup (JSON)',
  exportSubtitle: 'Saves all sales, catalog items, and settings into a backup file.',
  exportButton: 'Export',
  restoreTitle: 'Restore data backup (JSON)',
  restoreSubtitle:
    'Restores store settings, catalog, and sales from a backup. Existing sales can be overwritten after confirmation once all of them have been sent to EET.',
  restoreButton: 'Restore from backup',
  keepAwake: 'Keep screen awake',
  keepAwakeSubtitle: 'Prevents screen sleep during active cashier sales',
  appVersion: 'App version',
  privacyPolicy: 'Privacy policy',
  schemaVersion: 'Database schema version',
  integrity: 'Database integrity',
  environment: 'Environment',
  testMode: 'Test environment',
  live: 'Production',
  shareDiagnostics: 'Share diagnostic log',
  shareDiagnosticsSubtitle: 'Exports diagnostic system details, DB status, and error counts',
  share: 'Share',
  userManual: 'User Manual',
  userManualSubtitle: 'Offline guide, EET rules, FAQ, and troubleshooting',
  shareFailedHeadline: 'The file could not be created or sent.',
  pleaseTryAgain: 'Please try again.',
};

/**
 * Keeps the order of the English table, so the two can be compared entry by entry. Czech uses
 * heslo for a passphrase and a password alike, so texts that concern the certificate's password
 * say so in full to keep it apart from the backup's.
 */
export const BACKUP_SETTINGS_TEXTS_CS: BackupSettingsTexts = {
  localSwitch: 'Automatická záloha do složky',
  localSubtitle: 'Zálohy se samy ukládají do složky v tomto počítači nebo na připojený disk. Zdarma.',
  // After the colon the label can stay in its basic form. Worked into the sentence, a Czech name
  // would have to be declined.
  folder: (label) => `Složka: ${label}`,
  noFolder: 'Žádná složka není vybrána',
  chooseFolder: 'Vybrat složku',
  pickAgain: 'Vybrat složku znovu',
  howOften: 'Jak často',
  scheduleNote:
    'Dny bez změn se přeskakují. Záloha počká, když je otevřený košík nebo byl právě dokončen prodej.',
  shiftCloseSwitch: 'Po uzavření směny (Z-report)',
  shiftCloseSubtitle: 'Zálohovat hned po uzavření směny, i když je plán vypnutý.',
  keepHeading: 'Kolik záloh ponechat',
  retentionNote:
    'Starší zálohy této pokladny se mažou. Zálohy jiných zařízení a ručně uložené soubory zůstávají.',
  encryptionTitle: 'Šifrování',
  encryptionOnText: 'Zálohy jsou chráněné heslem (.tlvb).',
  encryptionOffText: 'Zálohy jsou jen komprimované (.json.gz) a kdokoli, kdo soubor získá, je může přečíst.',
  encryptionNeedsDurableStore:
    'Tento počítač neumí heslo bezpečně uchovat po restartu, proto šifrování nelze zapnout.',
  setUp: 'Nastavit',
  noAutomaticBackup: 'Automatická záloha zatím neproběhla.',
  // Time and size go in as given and nothing here translates them, so both have to arrive in the
  // form a Czech reader expects.
  lastAutomatic: (time, size) => `Poslední automatická záloha: ${time}${size === '' ? '' : ` (${size})`}`,
  errorFolderUnavailable: FOLDER_UNAVAILABLE_CS,
  errorStorageFull: 'Složka je plná. Uvolněte místo nebo ponechávejte méně záloh.',
  errorMissingPassphrase: 'Chybí heslo pro šifrované zálohy. Nastavte šifrování znovu.',
  errorNotSaved: 'Poslední zálohu se nepodařilo uložit. Zkuste to znovu.',
  backUpNow: 'Zálohovat nyní',
  backingUp: 'Zálohuji…',
  restoreFromAutomatic: 'Obnovit z automatické zálohy',
  pickFailed: 'Složku se nepodařilo vybrat. Zkuste to znovu.',
  pathNotFull: 'Zadejte celou cestu, začínající /',
  folderMissing: 'Složka neexistuje',
  turnOnFirst: 'Nejdřív zapněte automatickou zálohu.',
  chooseFolderFirst: 'Nejdřív vyberte složku.',
  alreadyRunning: 'Záloha už probíhá.',
  backupFinished: 'Záloha dokončena.',
  backupFinishedAfterStop: 'Předchozí záloha zůstala nedokončená; tato proběhla místo ní. Záloha dokončena.',
  encryptionTurnedOn: 'Šifrování zapnuto.',
  createBackupNow: 'Zálohovat nyní',
  encryptionTurnedOff: 'Šifrování vypnuto.',
  offDialogTitle: 'Vypnout šifrování?',
  offDialogText:
    'Nové zálohy nebudou chráněné heslem. Uložené heslo se z tohoto zařízení smaže. Starší šifrované zálohy otevře jen jejich původní heslo.',
  offConfirm: 'Vypnout šifrování',
  cancel: 'Zrušit',
  settingNotSaved: 'Nastavení se nepodařilo uložit, zůstává původní. Zkuste to znovu.',
  passphraseNotStored: 'Heslo se nepodařilo uložit, šifrování zůstává beze změny. Zkuste to znovu.',
  encryptionDialogTitle: 'Šifrování záloh',
  standardTitle: 'Standardní',
  standardText:
    'Záloha je jen komprimovaná. Nic si nemusíte pamatovat, ale kdokoli, kdo soubor získá, přečte vaše prodeje a nastavení.',
  encryptedTitle: 'Šifrovaná',
  encryptedText:
    'Záloha je chráněná heslem. Bez něj ji nikdo neotevře, ani my. Ztracené heslo znamená, že zálohu nelze obnovit.',
  rotateWarning: 'Starší zálohy dál používají předchozí heslo.',
  passphraseLabel: 'Heslo zálohy',
  passphraseGuidance: 'Heslo (aspoň 8 znaků, písmena bez diakritiky, číslice a běžné symboly)',
  showHidePassphrase: 'Zobrazit nebo skrýt heslo',
  repeatLabel: 'Zopakujte heslo',
  passphrasesDiffer: 'Hesla se neshodují.',
  generate: 'Vytvořit záchranný kód',
  copy: 'Kopírovat',
  copied: 'Zkopírováno',
  clipboardWarning:
    'Kód si nejdřív zapište. „Kopírovat“ ho nechá ve schránce, dokud nezkopírujete něco jiného, a tam ho mohou číst i jiné aplikace.',
  savedOutside: 'Heslo mám uložené mimo tento počítač',
  save: 'Uložit',
  passphraseTooShort: 'Heslo musí mít aspoň 8 znaků.',
  passphraseCharacters:
    'Použijte jen písmena bez diakritiky, číslice a běžné symboly, aby šlo heslo napsat na každém zařízení.',
  promptTitle: 'Šifrovaná záloha',
  promptText: 'Zadejte heslo, které jste nastavili při vytvoření této zálohy.',
  restore: 'Obnovit',
  wrongPassphrase: 'Nesprávné heslo, nebo je soubor poškozený.',
  snapshotsTitle: 'Automatické zálohy',
  snapshotsError: 'Složku se nepodařilo přečíst. Zkontrolujte ji a zkuste to znovu.',
  retry: 'Zkusit znovu',
  snapshotsEmpty: 'Ve složce nejsou žádné zálohy.',
  thisRegister: 'Tato pokladna',
  devicePrefix: 'Zařízení ',
  encryptedBadge: 'Šifrovaná',
  playgroundBadge: 'Testovací',
  crossEnvTitle: 'Testovací záloha v ostré pokladně',
  crossEnvText:
    'Tato záloha pochází z testovacího prostředí. Obnova nahradí data této ostré pokladny testovacími daty. Pokračovat?',
  continueLabel: 'Pokračovat',
  restoreBlockedTitle: 'Obnova není možná',
  // Czech needs three forms, and the verb changes along with the noun: 1 takes "tržba" and "nebyla
  // odeslána", 2 to 4 take "tržby" and "nebyly odeslány", 5 takes "tržeb" and the neuter "nebylo
  // odesláno". So 3 uses few and 5 uses other.
  restoreBlocked: (n) =>
    csPlural(n, {
      one: 'Obnova zablokována: # tržba ještě nebyla odeslána do EET (čeká nebo má chybu). Nejdřív ji odešlete nebo vyřešte a zkuste to znovu, jinak by byla nenávratně smazána.',
      few: 'Obnova zablokována: # tržby ještě nebyly odeslány do EET (čekají nebo mají chybu). Nejdřív je odešlete nebo vyřešte a zkuste to znovu, jinak by byly nenávratně smazány.',
      other:
        'Obnova zablokována: # tržeb ještě nebylo odesláno do EET (čekají nebo mají chybu). Nejdřív je odešlete nebo vyřešte a zkuste to znovu, jinak by byly nenávratně smazány.',
    }),
  close: 'Zavřít',
  confirmTitle: 'Obnovit ze zálohy?',
  confirmEmpty:
    'Současné nastavení prázdné pokladny a katalog nahradí soubor zálohy. Auditní záznamy zůstanou zachovány. Tuto akci nelze vrátit.',
  confirmOverwrite:
    'POZOR: V této pokladně už jsou prodeje. Obnova je SMAŽE a vše nahradí zálohou, včetně nastavení, katalogu a směn. Prodeje, které v záloze nejsou, budou nenávratně ztraceny. Storna (opravné doklady) účtenek, které v záloze jsou, zůstanou. Pokud záloha pochází z jiné pokladny, mohou se znovu použít čísla účtenek, která tam byla vydána po vytvoření zálohy. Auditní záznamy zůstanou zachovány. Tuto akci nelze vrátit.',
  certPasswordFailed:
    'Obnoveno, ale heslo k certifikátu se nepodařilo uložit. Zadejte ho znovu v nastavení EET.',
  restoredOk: 'Data byla úspěšně obnovena.',
  newDeviceTitle: 'Záloha obnovena',
  newDeviceText:
    'Pokud je EET aktivní, naimportujte znovu certifikát .p12 v Nastavení → EET. Tiskárny patří k zařízení a je třeba je přidat znovu.',
  salesAppeared: 'Obnova zablokována: v pokladně přibyly prodeje. Spusťte obnovu znovu a potvrďte přepsání.',
  restoreFailed: 'Zálohu se nepodařilo obnovit. Neplatný nebo poškozený soubor.',
  dataUnchanged: 'Data v pokladně zůstala beze změny.',
  restoreNextStep:
    'Zkontrolujte, že jste vybrali zálohu (.json) vytvořenou touto aplikací, a zkuste to znovu.',
  securityCard: 'Zabezpečení pokladny',
  secureStoreDamagedTitle: 'Úložiště hesel je poškozené',
  secureStoreDamagedText:
    'Jeho soubory ve složce dat (support/secrets) k sobě nepasují, takže hesla k certifikátům ani heslo zálohy nelze přečíst a nic nového se do něj neuloží. Prodej jde dál, ale odesílání do EET a šifrované zálohy selžou, dokud se úložiště neopraví. Vraťte soubory secure_store.json a secure_store.key spolu, z jedné zálohy složky dat. Chcete-li začít s prázdným úložištěm, smažte oba soubory a hesla zadejte znovu.',
  backupCard: 'Záloha a správa dat',
  displayCard: 'Zobrazení a chování pokladny',
  diagnosticsCard: 'Diagnostika a systém',
  biometricSwitch: 'Odemykání biometrií (otisk prstu nebo obličej)',
  biometricUnavailable: 'Tento počítač nemá odemykání otiskem prstu ani obličejem.',
  pinSwitch: 'Zámek PIN kódem',
  pinField: 'Číselný PIN (4–8 číslic)',
  pinError: 'PIN musí mít 4–8 číslic',
  autoLockHeading: 'Automaticky zamknout při nečinnosti',
  autoLockText: 'Pokladna se po chvíli nečinnosti sama zamkne. Rozpracovaný košík se při zamčení vyprázdní.',
  // The abbreviation "min" is not declined, so 1, 2 and 5 share one form and csPlural is not
  // needed.
  autoLockLabel: (m) => (m === 0 ? 'Vypnuto' : `${intText(m)} min`),
  backupHelpTitle: 'Záloha a obnova',
  backupHelpText:
    'Záloha uloží všechna data do souboru, který si můžete bezpečně uschovat. Lze ji obnovit např. v novém zařízení. Stávající prodeje se přepíšou jen po potvrzení, a nikdy, dokud některé ještě nebyly odeslány do EET.',
  exportTitle: 'Exportovat zálohu dat (JSON)',
  exportSubtitle: 'Uloží všechny prodeje, položky katalogu a nastavení do souboru zálohy.',
  exportButton: 'Exportovat',
  restoreTitle: 'Obnovit zálohu dat (JSON)',
  restoreSubtitle:
    'Obnoví nastavení obchodu, katalog a prodeje ze zálohy. Stávající prodeje lze po potvrzení přepsat, jakmile jsou všechny odeslány do EET.',
  restoreButton: 'Obnovit ze zálohy',
  keepAwake: 'Nechat obrazovku zapnutou',
  keepAwakeSubtitle: 'Obrazovka během prodeje nezhasne',
  appVersion: 'Verze aplikace',
  privacyPolicy: 'Zásady ochrany soukromí',
  schemaVersion: 'Verze schématu databáze',
  integrity: 'Integrita databáze',
  environment: 'Prostředí',
  testMode: 'Testovací prostředí',
  live: 'Ostrý provoz',
  shareDiagnostics: 'Sdílet diagnostický záznam',
  shareDiagnosticsSubtitle: 'Exportuje diagnostické údaje o systému, stav databáze a počty chyb',
  share: 'Sdílet',
  userManual: 'Uživatelská příručka',
  userManualSubtitle: 'Offline průvodce, pravidla EET, časté otázky a řešení potíží',
  shareFailedHeadline: 'Soubor se nepodařilo vytvořit nebo odeslat.',
  pleaseTryAgain: 'Zkuste to prosím znovu.',
};

/**
 * The production environment is called "Chính thức", with a capital, both in live and in the two
 * texts about a test backup on a production register, so the user meets the same name in each
 * place. Renaming it means changing all three.
 */
export const BACKUP_SETTINGS_TEXTS_VI: BackupSettingsTexts = {
  localSwitch: 'Tự động sao lưu vào thư mục',
  localSubtitle: 'Bản sao lưu tự lưu vào một thư mục trên máy tính này hoặc ổ đĩa đang cắm. Miễn phí.',
  folder: (label) => `Thư mục: ${label}`,
  noFolder: 'Chưa chọn thư mục',
  chooseFolder: 'Chọn thư mục',
  pickAgain: 'Chọn lại thư mục',
  howOften: 'Bao lâu một lần',
  scheduleNote:
    'Ngày không có thay đổi sẽ được bỏ qua. Sao lưu sẽ chờ khi giỏ hàng đang mở hoặc vừa bán xong.',
  shiftCloseSwitch: 'Sau khi đóng ca (báo cáo Z)',
  shiftCloseSubtitle: 'Sao lưu ngay sau khi đóng ca, kể cả khi lịch đang tắt.',
  keepHeading: 'Giữ bao nhiêu bản sao lưu',
  retentionNote: 'Các bản cũ của máy này sẽ bị xóa. Bản của thiết bị khác và tệp lưu thủ công được giữ lại.',
  encryptionTitle: 'Mã hóa',
  encryptionOnText: 'Bản sao lưu được bảo vệ bằng mật khẩu (.tlvb).',
  encryptionOffText: 'Bản sao lưu chỉ được nén (.json.gz), ai có tệp cũng đọc được.',
  encryptionNeedsDurableStore:
    'Máy tính này không giữ được mật khẩu an toàn sau khi khởi động lại, nên không thể bật mã hóa.',
  setUp: 'Thiết lập',
  noAutomaticBackup: 'Chưa có lần sao lưu tự động nào.',
  // The rule for an empty size is written out in each table and not shared, so a change to it has
  // to be made three times.
  lastAutomatic: (time, size) => `Lần sao lưu tự động gần nhất: ${time}${size === '' ? '' : ` (${size})`}`,
  errorFolderUnavailable: FOLDER_UNAVAILABLE_VI,
  errorStorageFull: 'Thư mục đã đầy. Hãy giải phóng dung lượng hoặc giữ ít bản hơn.',
  errorMissingPassphrase: 'Thiếu mật khẩu cho bản sao lưu mã hóa. Hãy thiết lập lại mã hóa.',
  errorNotSaved: 'Không lưu được bản sao lưu gần nhất. Hãy thử lại.',
  backUpNow: 'Sao lưu ngay',
  backingUp: 'Đang sao lưu…',
  restoreFromAutomatic: 'Khôi phục từ bản tự động',
  pickFailed: 'Không chọn được thư mục. Hãy thử lại.',
  pathNotFull: 'Hãy nhập đường dẫn đầy đủ, bắt đầu bằng /',
  folderMissing: 'Thư mục không tồn tại',
  turnOnFirst: 'Hãy bật sao lưu tự động trước.',
  chooseFolderFirst: 'Hãy chọn thư mục trước.',
  alreadyRunning: 'Đang có một lần sao lưu chạy.',
  backupFinished: 'Sao lưu xong.',
  backupFinishedAfterStop: 'Lần sao lưu trước đã dừng giữa chừng; lần này đã chạy thay. Sao lưu xong.',
  encryptionTurnedOn: 'Đã bật mã hóa.',
  createBackupNow: 'Sao lưu ngay',
  encryptionTurnedOff: 'Đã tắt mã hóa.',
  offDialogTitle: 'Tắt mã hóa?',
  offDialogText:
    'Bản sao lưu mới sẽ không được bảo vệ bằng mật khẩu. Mật khẩu đã lưu sẽ bị xóa khỏi máy này. Bản mã hóa cũ chỉ mở được bằng mật khẩu ban đầu của chúng.',
  offConfirm: 'Tắt mã hóa',
  cancel: 'Hủy',
  settingNotSaved: 'Không lưu được cài đặt, nên giữ nguyên như cũ. Hãy thử lại.',
  passphraseNotStored: 'Không lưu được mật khẩu, nên mã hóa giữ nguyên như cũ. Hãy thử lại.',
  encryptionDialogTitle: 'Mã hóa bản sao lưu',
  standardTitle: 'Tiêu chuẩn',
  standardText:
    'Bản sao lưu chỉ được nén. Không cần nhớ gì, nhưng ai có tệp cũng đọc được doanh thu và cài đặt.',
  encryptedTitle: 'Mã hóa',
  encryptedText:
    'Bản sao lưu được bảo vệ bằng mật khẩu. Không có nó thì không ai mở được, kể cả chúng tôi. Mất mật khẩu là không khôi phục được.',
  rotateWarning: 'Các bản sao lưu cũ vẫn dùng mật khẩu trước đó.',
  passphraseLabel: 'Mật khẩu sao lưu',
  passphraseGuidance: 'Mật khẩu (tối thiểu 8 ký tự, chữ không dấu, chữ số và ký hiệu thông dụng)',
  showHidePassphrase: 'Hiện hoặc ẩn mật khẩu',
  repeatLabel: 'Nhập lại mật khẩu',
  passphrasesDiffer: 'Hai mật khẩu không khớp.',
  generate: 'Tạo mã khôi phục',
  copy: 'Sao chép',
  copied: 'Đã sao chép',
  clipboardWarning:
    'Hãy ghi mã ra giấy trước. “Sao chép” để mã trong bộ nhớ tạm cho đến khi bạn sao chép thứ khác, và ứng dụng khác có thể đọc được.',
  savedOutside: 'Tôi đã lưu mật khẩu này ở ngoài máy tính này',
  save: 'Lưu',
  passphraseTooShort: 'Mật khẩu cần ít nhất 8 ký tự.',
  passphraseCharacters: 'Chỉ dùng chữ không dấu, chữ số và ký hiệu thông dụng để gõ được trên mọi thiết bị.',
  promptTitle: 'Bản sao lưu mã hóa',
  promptText: 'Nhập mật khẩu bạn đã đặt khi tạo bản sao lưu này.',
  restore: 'Khôi phục',
  wrongPassphrase: 'Sai mật khẩu, hoặc tệp bị hỏng.',
  snapshotsTitle: 'Bản sao lưu tự động',
  snapshotsError: 'Không đọc được thư mục. Hãy kiểm tra và thử lại.',
  retry: 'Thử lại',
  snapshotsEmpty: 'Thư mục chưa có bản sao lưu nào.',
  thisRegister: 'Máy này',
  devicePrefix: 'Thiết bị ',
  encryptedBadge: 'Đã mã hóa',
  playgroundBadge: 'Thử nghiệm',
  crossEnvTitle: 'Bản thử nghiệm trên máy tính tiền Chính thức',
  crossEnvText:
    'Bản sao lưu này từ môi trường thử nghiệm. Khôi phục sẽ thay dữ liệu của máy tính tiền Chính thức bằng dữ liệu thử. Tiếp tục?',
  continueLabel: 'Tiếp tục',
  restoreBlockedTitle: 'Không thể khôi phục',
  // The Vietnamese noun has one form, so viPlural gets other alone. The case of 1 is kept apart
  // for its pronouns: one sale is "giao dịch này" and "nó", several are "chúng". That branch
  // bypasses viPlural, so it has the number 1 in the string itself and no # to fill.
  restoreBlocked: (n) =>
    n === 1
      ? 'Khôi phục bị chặn: 1 giao dịch chưa được gửi lên EET (đang chờ hoặc lỗi). Hãy gửi hoặc xử lý giao dịch này trước rồi thử lại, nếu không nó sẽ bị xóa vĩnh viễn.'
      : viPlural(n, {
          other:
            'Khôi phục bị chặn: # giao dịch chưa được gửi lên EET (đang chờ hoặc lỗi). Hãy gửi hoặc xử lý chúng trước rồi thử lại, nếu không chúng sẽ bị xóa vĩnh viễn.',
        }),
  close: 'Đóng',
  confirmTitle: 'Khôi phục từ bản sao lưu?',
  confirmEmpty:
    'Cấu hình và danh mục hiện tại của máy trống sẽ được thay bằng tệp sao lưu. Nhật ký kiểm tra được giữ lại. Không thể hoàn tác.',
  confirmOverwrite:
    'CẢNH BÁO: Máy này đã có giao dịch. Khôi phục sẽ XÓA chúng và thay toàn bộ bằng bản sao lưu, gồm cài đặt, danh mục và ca. Giao dịch không có trong bản sao lưu sẽ mất vĩnh viễn. Phiếu hủy (chứng từ điều chỉnh) của các hóa đơn có trong bản sao lưu được giữ lại. Nếu bản sao lưu từ máy khác, số hóa đơn đã cấp ở đó sau khi sao lưu có thể bị dùng lại. Nhật ký kiểm tra được giữ lại. Không thể hoàn tác.',
  certPasswordFailed:
    'Đã khôi phục, nhưng không lưu được mật khẩu chứng thư. Hãy nhập lại trong cài đặt EET.',
  restoredOk: 'Đã khôi phục dữ liệu thành công.',
  newDeviceTitle: 'Đã khôi phục bản sao lưu',
  newDeviceText:
    'Nếu EET đang bật, hãy nhập lại chứng thư .p12 trong Cài đặt → EET. Máy in gắn với từng thiết bị và cần thêm lại.',
  salesAppeared: 'Khôi phục bị chặn: có giao dịch mới trên máy. Hãy khôi phục lại và xác nhận ghi đè.',
  restoreFailed: 'Không khôi phục được. Tệp không hợp lệ hoặc bị hỏng.',
  dataUnchanged: 'Dữ liệu trên máy không thay đổi.',
  restoreNextStep: 'Hãy kiểm tra bạn đã chọn bản sao lưu (.json) do ứng dụng này tạo, rồi thử lại.',
  securityCard: 'Bảo mật máy tính tiền',
  secureStoreDamagedTitle: 'Kho mật khẩu bị hỏng',
  secureStoreDamagedText:
    'Các tệp của kho trong thư mục dữ liệu (support/secrets) không khớp với nhau, nên không đọc được mật khẩu chứng thư và mật khẩu sao lưu, và không lưu thêm được gì vào đó. Vẫn bán hàng được, nhưng gửi EET và sao lưu mã hóa sẽ thất bại cho đến khi sửa xong. Hãy khôi phục cùng lúc hai tệp secure_store.json và secure_store.key từ cùng một bản sao lưu thư mục dữ liệu. Để bắt đầu lại với kho trống, hãy xóa cả hai tệp và nhập lại các mật khẩu.',
  backupCard: 'Sao lưu & Quản lý dữ liệu',
  displayCard: 'Hiển thị & Vận hành máy',
  diagnosticsCard: 'Chẩn đoán & Hệ thống',
  biometricSwitch: 'Mở khóa sinh trắc học (vân tay hoặc khuôn mặt)',
  biometricUnavailable: 'Máy tính này không có mở khóa bằng vân tay hay khuôn mặt.',
  pinSwitch: 'Khóa bằng mã PIN',
  pinField: 'Mã PIN số (4–8 chữ số)',
  pinError: 'PIN phải có 4–8 chữ số',
  autoLockHeading: 'Tự khóa khi không dùng',
  autoLockText: 'Máy tự khóa sau một thời gian không dùng. Giỏ hàng đang làm sẽ bị xóa khi khóa.',
  // Here the unit is the full word for minute, which keeps its form after a number, so "1 phút"
  // and "5 phút" need no plural helper.
  autoLockLabel: (m) => (m === 0 ? 'Tắt' : `${intText(m)} phút`),
  backupHelpTitle: 'Sao lưu và khôi phục',
  backupHelpText:
    'Bản sao lưu lưu toàn bộ dữ liệu vào một tệp bạn có thể cất giữ. Có thể khôi phục, ví dụ trên thiết bị mới. Giao dịch hiện có chỉ bị ghi đè sau khi xác nhận, và không bao giờ khi còn giao dịch chưa gửi lên EET.',
  exportTitle: 'Xuất bản sao lưu dữ liệu (JSON)',
  exportSubtitle: 'Lưu toàn bộ giao dịch, mặt hàng và cài đặt vào một tệp sao lưu.',
  exportButton: 'Xuất',
  restoreTitle: 'Khôi phục bản sao lưu (JSON)',
  restoreSubtitle:
    'Khôi phục cài đặt cửa hàng, danh mục và giao dịch từ bản sao lưu. Giao dịch hiện có có thể bị ghi đè sau khi xác nhận, khi tất cả đã được gửi lên EET.',
  restoreButton: 'Khôi phục từ bản sao lưu',
  keepAwake: 'Giữ màn hình luôn sáng',
  keepAwakeSubtitle: 'Màn hình không tắt khi đang bán hàng',
  appVersion: 'Phiên bản ứng dụng',
  privacyPolicy: 'Chính sách quyền riêng tư',
  schemaVersion: 'Phiên bản lược đồ cơ sở dữ liệu',
  integrity: 'Tính toàn vẹn cơ sở dữ liệu',
  environment: 'Môi trường',
  testMode: 'Môi trường thử nghiệm',
  live: 'Chính thức',
  shareDiagnostics: 'Chia sẻ nhật ký chẩn đoán',
  shareDiagnosticsSubtitle: 'Xuất thông tin hệ thống, trạng thái cơ sở dữ liệu và số lỗi',
  share: 'Chia sẻ',
  userManual: 'Hướng dẫn sử dụng',
  userManualSubtitle: 'Hướng dẫn ngoại tuyến, quy định EET, hỏi đáp và xử lý sự cố',
  shareFailedHeadline: 'Không tạo hoặc gửi được tệp.',
  pleaseTryAgain: 'Vui lòng thử lại.',
};

/** The backup settings' texts in the language of `l10n`. */
export const backupSettingsTexts = textsOfLanguage<BackupSettingsTexts>({
  cs: BACKUP_SETTINGS_TEXTS_CS,
  en: BACKUP_SETTINGS_TEXTS_EN,
  vi: BACKUP_SETTINGS_TEXTS_VI,
});
