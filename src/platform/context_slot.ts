/**
 * Where the `X.instance` entry points find this execution context's service.
 * The register's composition root fills every slot at once; a slot read
 * before that, or after the context was cleared, throws instead of making
 * a service of its own.
 */
export class ContextSlot<T> {
  private provider: (() => T) | null = null;

  constructor(readonly name: string) {}

  get(): T {
    if (!this.provider) {
      throw new Error(`${this.name}: no register context is set (setRegisterContext).`);
    }
    return this.provider();
  }

  get isFilled(): boolean {
    return this.provider !== null;
  }

  /** For the composition root only. */
  fill(provider: (() => T) | null): void {
    this.provider = provider;
  }
}
