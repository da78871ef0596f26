import { Subject, type Observable } from 'rxjs';

/** A state record changed through one operation that can emit the record itself. */
export class ObservableState<S extends object> {
  protected state: S = {} as S;
  private readonly stateSubject = new Subject<S>();

  protected get stateUpdates(): Observable<S> {
    return this.stateSubject.asObservable();
  }

  /** Fields named in the update are copied, an absent one becomes absent; emits unless told not to. */
  protected setState(update: Partial<S>, emit = true): void {
    if (Object.keys(this.state).length === 0) return;
    const keys = Object.keys(update) as (keyof S)[];
    if (keys.length === 0) return;
    for (const key of keys) {
      const value = update[key];
      if (value === undefined) delete this.state[key];
      else this.state[key] = value as S[keyof S];
    }
    if (emit) this.stateSubject.next(this.state);
  }
}
