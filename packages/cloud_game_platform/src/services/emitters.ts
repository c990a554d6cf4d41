/** A notifier: a list of listeners called when it notifies. */
export class CGEventEmitter {
  private readonly listeners: Array<() => void> = [];

  addListener(l: () => void): void {
    this.listeners.push(l);
  }

  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** One value (absent at first); setting a different value notifies. */
export class CGEventEmitterValue<T> extends CGEventEmitter {
  private _value: T | undefined = undefined;

  get value(): T | undefined {
    return this._value;
  }

  set value(v: T | undefined) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }
}
