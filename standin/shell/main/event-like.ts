// The shell's event object handed to listeners: `preventDefault` and `defaultPrevented`.
export class EventLike {
  defaultPrevented = false;
  onReturnValue?: (value: unknown) => void;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}
