import { ListenableValue } from '../../../../core/support/listenable_value';
import { PrintException } from '../../../../core/printing/print_exception';
import type { MonoBitmap } from '../../../../core/printing/mono_bitmap';
import type { Cashier } from '../../../../models/cashier';
import { PrinterProfile, type PrinterTransport } from '../../../../models/printer_profile';
import type { AppLocalizations } from '../../../../l10n/tables/app_localizations';
import { printFailureText } from '../../print_failure_text';
import type { PrinterServices } from '../printer_services';
import { printerSettingsTexts } from '../../../../l10n/printer_settings_texts';

/** The quiet time after the last change before the preview is drawn again. */
export const PREVIEW_DELAY_MS = 250;

export type UnsavedAnswer = 'stay' | 'discard' | 'save';

/** What the editor needs of its screen. */
export interface PrinterEditorScreen {
  readonly mounted: boolean;
  snack(text: string): void;
  /** The action's result, or nothing after the calm error dialog. */
  guarded<T>(action: () => Promise<T>): Promise<T | undefined>;
  close(result?: boolean): void;
  confirmDelete(): Promise<boolean>;
  askUnsaved(): Promise<UnsavedAnswer | undefined>;
  calibrate(profile: PrinterProfile): Promise<PrinterProfile | undefined>;
}

export interface PrinterEditorSnapshot {
  readonly profile: PrinterProfile;
  readonly name: string;
  readonly address: string;
  readonly port: string;
  /** The port field has been edited, so it shows its check. */
  readonly portTouched: boolean;
  /** A save was tried, so every field shows its check. */
  readonly validated: boolean;
  readonly preview: MonoBitmap | null;
  /** Previews shown so far. */
  readonly renders: number;
  readonly testPrinting: boolean;
  readonly saving: boolean;
  readonly dirty: boolean;
}

/** A whole number in plain decimal digits, or null. */
function strictInt(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export function portNumber(text: string): number | null {
  const n = strictInt(text.trim());
  return n !== null && n >= 1 && n <= 65535 ? n : null;
}

export function addressError(l10n: AppLocalizations, text: string): string | null {
  const t = text.trim();
  return t !== '' && !/\s/.test(t) ? null : printerSettingsTexts(l10n).addressError;
}

export function portError(l10n: AppLocalizations, text: string): string | null {
  return portNumber(text) === null ? printerSettingsTexts(l10n).portError : null;
}

export interface PrinterEditorArgs {
  /** Absent for a new printer. */
  readonly profile: PrinterProfile | null;
  readonly actor: Cashier | null;
  readonly l10n: AppLocalizations;
  /** Failures nobody waits for: the app's handler of uncaught errors. */
  readonly reportError: (error: unknown) => void;
}

/** One printer profile being edited: the working copy, its preview, save, delete, test print. */
export class PrinterEditorController {
  readonly state: ListenableValue<PrinterEditorSnapshot>;
  readonly isNew: boolean;
  private readonly initial: PrinterProfile;
  private readonly initialName: string;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly args: PrinterEditorArgs,
    private readonly services: PrinterServices,
    private readonly screen: PrinterEditorScreen,
  ) {
    const profile = args.profile ?? PrinterProfile.defaults;
    this.isNew = args.profile === null;
    this.initial = profile;
    this.initialName = args.profile?.name ?? '';
    this.state = new ListenableValue<PrinterEditorSnapshot>({
      profile,
      name: this.initialName,
      address: profile.address,
      port: String(profile.port),
      portTouched: false,
      validated: false,
      preview: null,
      renders: 0,
      testPrinting: false,
      saving: false,
      dirty: false,
    });
  }

  get snapshot(): PrinterEditorSnapshot {
    return this.state.value;
  }

  get profile(): PrinterProfile {
    return this.state.value.profile;
  }

  private get l10n(): AppLocalizations {
    return this.args.l10n;
  }

  private set(changes: Partial<PrinterEditorSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.state.value, ...changes };
    this.state.value = { ...next, dirty: this.isDirty(next) };
  }

  private isDirty(s: PrinterEditorSnapshot): boolean {
    return (
      JSON.stringify(s.profile.toMap()) !== JSON.stringify(this.initial.toMap()) ||
      s.name.trim() !== this.initialName ||
      s.port.trim() !== String(this.initial.port)
    );
  }

  /** The first preview, at once. */
  start(): void {
    void this.renderPreview();
  }

  /** Takes a changed working profile; the preview follows once the changes pause. */
  update(profile: PrinterProfile): void {
    if (this.disposed) return;
    this.set({ profile });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.renderPreview();
    }, PREVIEW_DELAY_MS);
  }

  private async renderPreview(): Promise<void> {
    const generation = ++this.generation;
    try {
      const bitmap = await this.services.render('sampleReceipt', this.profile);
      if (this.disposed || generation !== this.generation) return;
      this.set({ preview: bitmap, renders: this.state.value.renders + 1 });
    } catch (error) {
      if (!this.disposed) this.args.reportError(error);
    }
  }

  setName(text: string): void {
    this.set({ name: text });
  }

  setAddress(text: string): void {
    this.set({ address: text });
    this.update(this.profile.copyWith({ address: text.trim() }));
  }

  setPort(text: string): void {
    this.set({ port: text, portTouched: true });
    const port = portNumber(text);
    if (port !== null) this.update(this.profile.copyWith({ port }));
  }

  /** A USB device id and a network address never carry over to each other. */
  selectTransport(transport: PrinterTransport): void {
    const current = this.profile.transport;
    if (transport !== current && (transport === 'usb' || current === 'usb')) {
      this.set({ address: '' });
      this.update(this.profile.copyWith({ transport, address: '' }));
    } else {
      this.update(this.profile.copyWith({ transport }));
    }
  }

  pickAddress(id: string): void {
    this.set({ address: id });
    this.update(this.profile.copyWith({ address: id }));
  }

  /** The checks of the address and port fields; only "wifi" has them. */
  formErrors(): { address: string | null; port: string | null } {
    const s = this.state.value;
    if (this.profile.transport !== 'wifi') return { address: null, port: null };
    return { address: addressError(this.l10n, s.address), port: portError(this.l10n, s.port) };
  }

  /** Back while something is unsaved: ask, then stay, discard or save. */
  async onPopBlocked(): Promise<void> {
    const answer = await this.screen.askUnsaved();
    if (!this.screen.mounted) return;
    if (answer === 'discard') this.screen.close();
    else if (answer === 'save') await this.save();
  }

  async save(): Promise<void> {
    if (this.state.value.saving) return;
    this.set({ validated: true });
    const errors = this.formErrors();
    if (errors.address !== null || errors.port !== null) return;
    const texts = printerSettingsTexts(this.l10n);
    const name = this.state.value.name.trim();
    const profile = this.profile;
    if (profile.transport === 'usb' && profile.address === '') {
      this.screen.snack(this.l10n.printerUsbUnavailable);
      return;
    }
    this.set({ saving: true });
    const saved = await this.screen.guarded(async () => {
      await this.services.database.savePrinterProfile(
        profile.copyWith({ name: name === '' ? texts.newPrinterName : name }),
        this.args.actor,
      );
      return true;
    });
    if (!this.screen.mounted) return;
    this.set({ saving: false });
    if (saved === true) {
      this.screen.snack(texts.saved);
      this.screen.close(true);
    }
  }

  /** A failed delete is not caught here: it reaches the app's handler of uncaught errors. */
  async delete(): Promise<void> {
    const id = this.initial.id;
    if (!(await this.screen.confirmDelete()) || id === null) return;
    await this.services.database.deletePrinterProfile(id, this.args.actor);
    if (this.screen.mounted) this.screen.close(true);
  }

  async calibrate(): Promise<void> {
    const tuned = await this.screen.calibrate(this.profile);
    if (!tuned || !this.screen.mounted) return;
    this.set({ address: tuned.address, port: String(tuned.port) });
    this.update(tuned);
  }

  /** Prints the sample with the settings on screen, saved or not. */
  async testPrint(): Promise<void> {
    const profile = this.profile;
    this.set({ testPrinting: true });
    try {
      const bitmap = await this.services.render('sampleReceipt', profile);
      await this.services.print(bitmap, profile);
      this.screen.snack(printerSettingsTexts(this.l10n).sent);
    } catch (error) {
      if (error instanceof PrintException) this.screen.snack(printFailureText(this.l10n, error));
      else this.args.reportError(error);
    } finally {
      if (this.screen.mounted) this.set({ testPrinting: false });
    }
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.generation++;
    this.disposed = true;
  }
}
