/**
 * A page's object ids on their way to the main process. The announcement travels over IPC, calls
 * over ports: a call that hands an id to another page could reach it before the main process
 * knows who serves that id. So while announcements wait for their answer, the page's port
 * requests are held and then sent in the order they were made.
 */
export class RegistrationGate {
  private pending = 0;
  private held: (() => void)[] = [];

  get isOpen(): boolean {
    return this.pending === 0;
  }

  /** Holds requests until the announcement is answered, whether it succeeded or not. */
  track(answer: Promise<unknown>): void {
    this.pending++;
    const done = () => {
      this.pending--;
      if (this.pending === 0) this.release();
    };
    answer.then(done, done);
  }

  hold(send: () => void): void {
    this.held.push(send);
  }

  private release(): void {
    const held = this.held;
    this.held = [];
    for (const send of held) send();
  }
}
