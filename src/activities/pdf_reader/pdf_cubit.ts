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
  documents: readonly PdfDocumentItem[] = [];
  pageSize = 0;
  pageIndex = 0;
  hasMore = true;
  connectivitySubscription: Subscription | undefined;
  readonly activityKind = kindFacts.pdfreader.kindName;

  constructor(
    readonly source: ContentSource<PdfDocumentItem>,
    private readonly deps: PdfCubitDeps,
  ) {
    super(PdfInitial);
  }

  protected override emit(next: PdfState): void {
    if (pdfStateEquals(next, this.state)) return;
    super.emit(next);
  }

  /** Counts loads from page 0; a next page is kept only for the list it was asked for. */
  #listGeneration = 0;

  async loadDocuments(screenSize: ScreenSize): Promise<void> {
    this.emit(PdfLoading);
    this.pageSize = Math.trunc(screenSize.height / ROW_EXTENT);
    try {
      await this.downloadDocs();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ status: 'loadError', title: networkErrorTitle, message: downloadFailedMessage });
      } else {
        this.report(error);
        this.emit({
          status: 'loadError',
          title: 'Error',
          message: 'There was an error while trying to display pdf documents.',
        });
      }
    }
  }

  async downloadDocs(): Promise<void> {
    this.#listGeneration++;
    this.pageIndex = 0;
    this.hasMore = true;
    const response = await this.source.fetchPage({ page: 0, pageSize: this.pageSize });
    // A list with nothing that can be opened is a failed load, with the first cause.
    const failed = unavailableErrors(response.data);
    if (failed.length > 0 && failed.length === response.data.length) throw failed[0];
    for (const error of failed) this.report(error);
    this.documents = response.data;
    devLog(`_downloadDocs response: ${response}`);
    const [first] = this.documents;
    if (!first) {
      this.emit({
        status: 'loadError',
        title: 'No documents found',
        message: 'No pdf documents have been added yet. Please, contact the developer.',
      });
    } else if (this.documents.length === 1) {
      this.emit({ status: 'singleDocument', document: first });
    } else {
      this.emit({ status: 'documentsLoaded', documents: this.documents });
    }
  }

  async refresh(): Promise<void> {
    this.emit({ status: 'refreshing', documents: this.documents });
    try {
      await this.downloadDocs();
      devLog(`Refresh documents: ${textOf(this.documents)}`);
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ status: 'refreshError', title: networkErrorTitle, message: downloadFailedMessage, documents: this.documents });
        this.watchConnectivity();
      } else {
        this.report(error);
        this.emit({ status: 'refreshError', title: 'Error', message: 'Something went wrong', documents: this.documents });
      }
    }
  }

  async nextPage(): Promise<void> {
    if (this.state.status === 'loadingMore' || (this.pageIndex > 0 && !this.hasMore)) return;
    this.emit({ status: 'loadingMore', documents: this.documents });
    const request: PageRequest = { page: this.pageIndex + 1, pageSize: this.pageSize };
    const generation = this.#listGeneration;
    try {
      const response = await this.source.fetchPage(request);
      // A load from page 0 started meanwhile (a new size, a refresh): this page belongs to the
      // list that load replaced, and appending it would mix two page sizes.
      if (generation !== this.#listGeneration) return;
      for (const error of unavailableErrors(response.data)) this.report(error);
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.documents = [...this.documents, ...response.data];
      devLog(`nextPage response: ${response}`);
      devLog(`page token: ${textOf(request.pageToken)}`);
      this.pageIndex += 1;
      this.emit({ status: 'moreLoaded', documents: this.documents });
    } catch (error) {
      if (generation !== this.#listGeneration) return;
      if (isNetworkFailure(error)) {
        this.emit({
          status: 'loadMoreError',
          title: networkErrorTitle,
          message: 'Failed to load more pdf documents',
          documents: this.documents,
        });
        this.watchConnectivity();
      } else {
        this.report(error);
        this.emit({ status: 'loadMoreError', title: 'Error', message: 'Something went wrong', documents: this.documents });
      }
    }
  }

  /** Waits for wifi or mobile data with working name resolution, then says so once. */
  watchConnectivity(): void {
    this.connectivitySubscription?.cancel();
    let active = true;
    const subscription: Subscription = {
      cancel: () => {
        active = false;
        changes.cancel();
        if (this.connectivitySubscription === subscription) this.connectivitySubscription = undefined;
      },
    };
    this.connectivitySubscription = subscription;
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
      this.emit({ status: 'connectionRestored', documents: documentsOf(this.state) });
      subscription.cancel();
    }
  }

  override close(): void {
    this.connectivitySubscription?.cancel();
    super.close();
  }

  private report(error: unknown): void {
    void this.deps.services.reportError(error, { PDF_cubit: this.activityKind });
  }
}
