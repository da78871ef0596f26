// Tool hotkeys: one or two plain letters, read by key position so any keyboard layout works.
import { useEffect, useRef } from 'react';

export interface HotkeyCallback {
  hotkey: readonly string[];
  cb(): void;
}

const sameLetters = (hotkey: readonly string[], sequence: readonly string[], length: number) =>
  sequence.slice(0, length).every((letter, index) => hotkey[index]?.toLowerCase() === letter);

export class HotkeySequenceBuffer {
  private buffer: string[] = [];
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly resetDelayMs = 1500) {}

  handleKey(key: string, callbacks: readonly HotkeyCallback[]): void {
    const k = key.toLowerCase();
    const candidate = [...this.buffer, k];
    if (this.tryMatch(candidate, callbacks)) return;
    // A letter that does not continue the waiting sequence may start a new one.
    if (candidate.length > 1 && this.tryMatch([k], callbacks)) return;
    this.reset();
  }

  tryMatch(sequence: readonly string[], callbacks: readonly HotkeyCallback[]): boolean {
    const exact = callbacks.find(
      ({ hotkey }) => hotkey.length === sequence.length && sameLetters(hotkey, sequence, sequence.length),
    );
    if (exact) {
      this.reset();
      exact.cb();
      return true;
    }
    if (
      callbacks.some(({ hotkey }) => hotkey.length > sequence.length && sameLetters(hotkey, sequence, sequence.length))
    ) {
      this.buffer = [...sequence];
      this.restartResetTimer();
      return true;
    }
    return false;
  }

  restartResetTimer(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.reset();
    }, this.resetDelayMs);
  }

  reset(): void {
    this.buffer = [];
    if (this.resetTimer !== null) {
      clearTimeout(this.resetTimer);
      this.resetTimer = null;
    }
  }

  dispose(): void {
    this.reset();
  }

  /** The letters waiting for the rest of a hotkey. */
  get pending(): readonly string[] {
    return this.buffer;
  }
}

const letterCode = /^Key([A-Z])$/;

/** The key-down listener: plain letters by key position, never prevented or stopped. */
export function hotkeyListener(
  buffer: HotkeySequenceBuffer,
  callbacks: () => readonly HotkeyCallback[],
  isEnabled: () => (() => boolean) | undefined,
): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    if (event.target instanceof HTMLInputElement) return;
    const enabled = isEnabled();
    if (enabled && !enabled()) return;
    const match = letterCode.exec(event.code);
    if (match) buffer.handleKey(match[1], callbacks());
  };
}

/** Open modal windows and the page's open menus hold the hotkeys back. */
export const hotkeysBlocked = (): boolean =>
  document.querySelector('.modal-window') !== null || document.querySelector('[data-blocks-hotkeys]') !== null;

export interface UseHotkeysOptions {
  hotkeyCallbacks: readonly HotkeyCallback[];
  isEnabled?: () => boolean;
}

/** One listener for the section's life; it reads the latest list and test through references. */
export function useHotkeys({ hotkeyCallbacks, isEnabled }: UseHotkeysOptions): void {
  const buffer = useRef<HotkeySequenceBuffer | null>(null);
  buffer.current ??= new HotkeySequenceBuffer();
  const callbacks = useRef(hotkeyCallbacks);
  const enabled = useRef(isEnabled);
  useEffect(() => {
    callbacks.current = hotkeyCallbacks;
    enabled.current = isEnabled;
  });
  useEffect(() => {
    const sequence = buffer.current ?? new HotkeySequenceBuffer();
    buffer.current = sequence;
    const onKeyDown = hotkeyListener(
      sequence,
      () => callbacks.current,
      () => enabled.current,
    );
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      sequence.dispose();
      buffer.current = null;
    };
  }, []);
}
