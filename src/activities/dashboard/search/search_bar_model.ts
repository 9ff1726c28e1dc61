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

/** Whether one page's search bar is open; every state carries the field's focus handle. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ status: 'SearchClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.status === 'SearchOpen';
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
