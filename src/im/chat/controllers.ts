type Listener = () => void;

/** The message list's position; the list component attaches the function that moves it. */
export class ChatScrollController {
  private target: ((offset: number) => void) | null = null;

  /** Called by the list when it mounts; returns the detach function. */
  attach(jump: (offset: number) => void): () => void {
    this.target = jump;
    return () => {
      if (this.target === jump) this.target = null;
    };
  }

  /** Offset 0 is the newest end of the list. */
  jumpTo(offset: number): void {
    this.target?.(offset);
  }
}

/** The content of the text input, shared between the input component and the chat model. */
export class TextEditingController {
  private value = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const l of Array.from(this.listeners)) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
