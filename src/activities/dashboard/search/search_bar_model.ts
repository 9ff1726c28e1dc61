import { StateHolder } from '../../../toolkit/state_holder';
import { FocusHandle } from './focus_handle';

export interface SearchClosed {
  readonly status: 'SearchClosed';
  readonly focus: FocusHandle;
}

export interface SearchOpen {
  readonly status: 'SearchOpen';
  readonly focus: FocusHandle;
}

export type SearchBarState = SearchClosed | SearchOpen;

/**
 * Whether one page's search bar is open; every state carries the field's focus handle. The field
 * owns its text; the model keeps a copy, and can hand text to a field (`typeIn`).
 */
export class SearchBarModel extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;
  #text = '';
  #handedIn: string | undefined;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ status: 'SearchClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.status === 'SearchOpen';
  }

  /** What the field holds, as it last said. */
  get text(): string {
    return this.#text;
  }

  /** The field tells its text on every change. */
  noteText(text: string): void {
    this.#text = text;
  }

  /** Text for the field to take in as if typed, once it is there (see `takeHandedIn`). */
  typeIn(text: string): void {
    this.#handedIn = text;
    this.#text = text;
  }

  /** The text handed in and not yet taken; the field takes it once. */
  takeHandedIn(): string | undefined {
    const text = this.#handedIn;
    this.#handedIn = undefined;
    return text;
  }

  openSearch(): void {
    this.#enter({ status: 'SearchOpen', focus: this.focus });
    this.focus.requestFocus();
  }

  closeSearch(): void {
    this.#enter({ status: 'SearchClosed', focus: this.focus });
    this.focus.unfocus();
  }

  /** Every change of state goes through here. */
  #enter(next: SearchBarState): void {
    this.emit(next);
  }
}
