import { kindFacts } from '../../app/activity_config';
import type { AppServices } from '../../app/app_services';
import type { Connectivity, HostLookup, Subscription } from '../../platform/connectivity';
import { devLog } from '../../platform/logs';
import { StateHolder } from '../../toolkit/state_holder';
import { textOf, type ContentSource, type PageRequest } from './content_source';
import { isNetworkFailure } from './network_failure';
import type { PdfDocumentItem } from './pdf_document_item';
import { documentsOf, PdfInitial, PdfLoading, pdfStateEquals, type PdfState } from './pdf_state';

/** Logical pixels of screen height per document of a page. */
export const ROW_EXTENT = 112;

/** Any reliably resolvable public name; it only proves that names resolve again. */
export const PROBE_HOST = 'example.com';

const networkErrorTitle = 'Network error';
const downloadFailedMessage =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';

export interface PdfCubitDeps {
  readonly services: Pick<AppServices, 'reportError'>;
  readonly connectivity: Connectivity;
  readonly hostLookup: HostLookup;
}

interface Cursor {
  readonly documents: readonly PdfDocumentItem[];
  /** Documents per page, from the screen height of the last load. */
  readonly pageSize: number;
  /** The last page appended; 0 for the first. */
  readonly pageIndex: number;
  /** False once a page came back shorter than the page size. */
  readonly hasMore: boolean;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What keeps each document of a page that cannot be opened closed (locked ones are fine). */
function unavailableErrors(items: readonly PdfDocumentItem[]): unknown[] {
  return items.flatMap((item) => (item.problem?.kind === 'unavailable' ? [item.problem.error] : []));
}

/** The state holder of one PDF reader screen: loads, pages, refreshes and waits for the network. */
export class PdfCubit extends StateHolder<PdfState> {
  /** The list shown and where its paging stands; kept through loading and error states. */
  #cursor: Cursor = { documents: [], pageSize: 0, pageIndex: 0, hasMore: true };
  /** Counts loads from page 0; a next page is kept only for the list it was asked for. */
  #listGeneration = 0;
  #connectivitySubscription: Subscription | undefined;
  /** A network failure of a refresh or next page waits for the network while the view is attached. */
  #waitingForNetwork = false;
  readonly activityKind = kindFacts.pdfreader.kindName;

  constructor(
    readonly source: ContentSource<PdfDocumentItem>,
    private readonly deps: PdfCubitDeps,
  ) {
    super(PdfInitial);
  }

  /** Every change of state goes through here. */
  #enter(next: PdfState): void {
    if (pdfStateEquals(next, this.state)) return;
    this.emit(next);
  }

  async loadDocuments(screenSize: ScreenSize): Promise<void> {
    this.#enter(PdfLoading);
    this.#cursor = { ...this.#cursor, pageSize: Math.trunc(screenSize.height / ROW_EXTENT) };
    try {
      await this.downloadDocs();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.#enter({ status: 'loadError', title: networkErrorTitle, message: downloadFailedMessage });
      } else {
        this.report(error);
        this.#enter({
          status: 'loadError',
          title: 'Error',
          message: 'There was an error while trying to display pdf documents.',
        });
      }
    }
  }

  private async downloadDocs(): Promise<void> {
    this.#listGeneration++;
    const { pageSize } = this.#cursor;
    this.#cursor = { ...this.#cursor, pageIndex: 0, hasMore: true };
    // Documents that cannot be opened must not hide the ones after them: while every document
    // so far failed, the next page is read too, until one opens or the list ends. Only a list
    // in which every document failed is a failed load, with the first cause.
    const documents: PdfDocumentItem[] = [];
    let pageIndex = 0;
    let hasMore = true;
    for (;;) {
      const response = await this.source.fetchPage({ page: pageIndex, pageSize });
      devLog(`_downloadDocs response: ${response}`);
      documents.push(...response.data);
      if (response.data.length < pageSize || response.data.length === 0) hasMore = false;
      if (!hasMore || unavailableErrors(documents).length < documents.length) break;
      pageIndex++;
    }
    const failed = unavailableErrors(documents);
    if (failed.length > 0 && failed.length === documents.length) throw failed[0];
    for (const error of failed) this.report(error);
    this.#cursor = { ...this.#cursor, documents, pageIndex, hasMore: pageIndex === 0 || hasMore };
    const [first] = documents;
    if (!first) {
      this.#enter({
        status: 'loadError',
        title: 'No documents found',
        message: 'No pdf documents have been added yet. Please, contact the developer.',
      });
    } else if (documents.length === 1) {
      this.#enter({ status: 'singleDocument', document: first });
    } else {
      this.#enter({ status: 'documentsLoaded', documents });
    }
  }

  async refresh(): Promise<void> {
    this.#enter({ status: 'refreshing', documents: this.#cursor.documents });
    try {
      await this.downloadDocs();
      devLog(`Refresh documents: ${textOf(this.#cursor.documents)}`);
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.#enter({ status: 'refreshError', title: networkErrorTitle, message: downloadFailedMessage, documents: this.#cursor.documents });
        this.watchConnectivity();
      } else {
        this.report(error);
        this.#enter({ status: 'refreshError', title: 'Error', message: 'Something went wrong', documents: this.#cursor.documents });
      }
    }
  }

  async nextPage(): Promise<void> {
    const { pageIndex, pageSize, hasMore } = this.#cursor;
    if (this.state.status === 'loadingMore' || (pageIndex > 0 && !hasMore)) return;
    this.#enter({ status: 'loadingMore', documents: this.#cursor.documents });
    const request: PageRequest = { page: pageIndex + 1, pageSize };
    const generation = this.#listGeneration;
    try {
      const response = await this.source.fetchPage(request);
      // A load from page 0 started meanwhile (a new size, a refresh): this page belongs to the
      // list that load replaced, and appending it would mix two page sizes.
      if (generation !== this.#listGeneration) return;
      for (const error of unavailableErrors(response.data)) this.report(error);
      const documents = [...this.#cursor.documents, ...response.data];
      this.#cursor = {
        documents,
        pageSize,
        pageIndex: pageIndex + 1,
        hasMore: this.#cursor.hasMore && response.data.length >= pageSize,
      };
      devLog(`nextPage response: ${response}`);
      devLog(`page token: ${textOf(request.pageToken)}`);
      this.#enter({ status: 'moreLoaded', documents });
    } catch (error) {
      if (generation !== this.#listGeneration) return;
      if (isNetworkFailure(error)) {
        this.#enter({
          status: 'loadMoreError',
          title: networkErrorTitle,
          message: 'Failed to load more pdf documents',
          documents: this.#cursor.documents,
        });
        this.watchConnectivity();
      } else {
        this.report(error);
        this.#enter({ status: 'loadMoreError', title: 'Error', message: 'Something went wrong', documents: this.#cursor.documents });
      }
    }
  }

  /** Waits for wifi or mobile data with working name resolution, then says so once. */
  private watchConnectivity(): void {
    this.#waitingForNetwork = true;
    if (this.isClosed) return;
    this.#connectivitySubscription?.cancel();
    let active = true;
    const subscription: Subscription = {
      cancel: () => {
        active = false;
        changes.cancel();
        if (this.#connectivitySubscription === subscription) this.#connectivitySubscription = undefined;
      },
    };
    this.#connectivitySubscription = subscription;
    // The probe awaits the lookup before it can end the watch, so `changes` is set by then.
    const changes = this.deps.connectivity.onChanged((result) => {
      if (result !== 'wifi' && result !== 'mobile') return;
      void this.probe(() => active, subscription);
    });
  }

  private async probe(isActive: () => boolean, subscription: Subscription): Promise<void> {
    let addresses;
    try {
      addresses = await this.deps.hostLookup.lookup(PROBE_HOST);
    } catch (error) {
      // Still offline: keep waiting for the next change. Anything else is a fault, left uncaught.
      if (error instanceof Error && error.name === 'SocketError') return;
      throw error;
    }
    // A lookup that finishes after the watch ended (or was replaced) must not publish.
    if (!isActive()) return;
    const first = addresses[0];
    if (first && first.rawAddress.length > 0) {
      this.#waitingForNetwork = false;
      this.#enter({ status: 'connectionRestored', documents: documentsOf(this.state) });
      subscription.cancel();
    }
  }

  protected override onAttach(): void {
    if (this.#waitingForNetwork) this.watchConnectivity();
  }

  protected override onDetach(): void {
    this.#connectivitySubscription?.cancel();
  }

  private report(error: unknown): void {
    void this.deps.services.reportError(error, { PDF_cubit: this.activityKind });
  }
}
