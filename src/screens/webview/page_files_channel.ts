// The one way a shop page reaches the app: the page script of each shop document sends a file the
// shopper tapped to download, or what its share button shares, and the app takes a message only
// from that document's main frame, after the shopper acted, one at a time. Everything else is
// dropped and logged by why, never by what it held.
// See docs/platform.md, "Files a shop page saves".
import type { PageFileServices, SavedFile } from '../../platform/page_files';
import { reportError } from '../../platform/report';
import { cleanFile } from '../../rules/web_view/file_names';
import { judgeUrl } from '../../rules/links/navigation_policy';
import {
  httpsOriginOf,
  readPageMessage,
  shopperActed,
  type PageFile,
  type RefusalReason,
  type ShareContent,
} from '../../rules/web_view/page_messages';
import {
  pageFilesScript,
  settleShareScript,
  type ShareOutcome,
} from '../../rules/web_view/page_files_script';
import { DEFAULT_TEXTS } from '../../shop/app_texts';
import { texts } from '../../shop/texts';

/** Told when a file is over the size the app takes. */
export const FILE_TOO_LARGE_TEXT = DEFAULT_TEXTS.fileTooLarge;
/** Told when the file could not be written or offered. */
export const FILE_NOT_SAVED_TEXT = DEFAULT_TEXTS.fileNotSaved;

/** How many drops a document's log gets: a flood costs no more lines than this. */
const loggedDrops = 10;

/** How long a saved file is kept if it is never shared: a day. */
const keepFilesMs = 24 * 60 * 60 * 1000;

/** A message as the web view hands it over: its text, and the URL onMessage gives. */
export interface PageMessageEvent {
  readonly data: unknown;
  /**
   * The sender frame's origin where WebView has addWebMessageListener, the main frame's URL on
   * an older WebView's JavaScript interface: RNCWebView.createRNCWebViewBridge.
   */
  readonly url: string;
}

/** What the channel needs of the web view. */
export interface ChannelWebView {
  runJavaScript(script: string): void;
  /** The main frame's URL as last reported. */
  readonly currentUrl: string | undefined;
  /** When the shopper's last tap on the web view lifted, on the `clock` given. */
  readonly lastTapAt: number | undefined;
}

export class PageFilesChannel {
  /** The current shop document's secret; none while the main frame shows anything else. */
  private _secret: string | undefined;
  /** A file or share is being handled: nothing else is taken until it is done. */
  private _busy = false;
  private _usedTapAt: number | undefined;
  private _lastTakenAt: number | undefined;
  /** Messages dropped since the main frame's document started. */
  private _drops = 0;

  /** `clock`: the one UserActivation's taps are on; `now`: for the files' age. */
  constructor(
    private readonly _webView: ChannelWebView,
    private readonly _services: PageFileServices,
    private readonly _clock: () => number = () => performance.now(),
    private readonly _now: () => number = Date.now,
  ) {
    this._sweep();
  }

  /** A new document in the main frame: a shop page over TLS gets the script, with a new secret. */
  pageStarted(url: string): void {
    this._secret = undefined;
    this._drops = 0;
    if (judgeUrl(url).kind !== 'shop') return;
    const secret = this._services.newSecret();
    this._secret = secret;
    this._webView.runJavaScript(pageFilesScript(secret));
  }

  readonly message = ({ data, url }: PageMessageEvent): void => {
    const secret = this._secret;
    const page = this._webView.currentUrl;
    const origin = httpsOriginOf(url);
    if (secret === undefined || page === undefined || origin !== httpsOriginOf(page)) {
      this._drop('not from the shop page');
      return;
    }
    const reading = readPageMessage(data, secret);
    if (reading.kind === 'refused') {
      this._drop(reading.reason);
      if (reading.tooLargeDownload) this._afterActing(() => this._tell(texts().fileTooLarge));
      if (reading.shareId !== undefined) this._settle(reading.shareId, 'NotAllowedError');
      return;
    }
    const { kind } = reading;
    if (kind === 'download') this._afterActing(() => this._save(reading.file));
    else this._afterActing(() => this._share(reading.id, reading.content), reading.id);
  };

  /** Runs `take` if the shopper acted for it and nothing else is being handled. */
  private _afterActing(take: () => Promise<void> | void, shareId?: number): void {
    const refuse = (reason: RefusalReason) => {
      this._drop(reason);
      if (shareId !== undefined) {
        this._settle(
          shareId,
          reason === 'while another is handled' ? 'InvalidStateError' : 'NotAllowedError',
        );
      }
    };
    if (this._busy) return refuse('while another is handled');
    const tap = this._tapFacts();
    this._busy = true;
    const decide = tap.taken
      ? Promise.resolve(tap)
      : this._services
          .assistiveServiceOn()
          .catch(() => false)
          .then((assistiveService) => this._tapFacts(assistiveService));
    void decide
      .then((acted) => {
        if (!acted.taken) return refuse('without the shopper acting');
        if (acted.tapAt !== undefined) this._usedTapAt = acted.tapAt;
        this._lastTakenAt = this._clock();
        return take();
      })
      .catch((e: unknown) => reportError('page files', e))
      .finally(() => {
        this._busy = false;
      });
  }

  private _tapFacts(assistiveService = false) {
    return shopperActed({
      lastTapAt: this._webView.lastTapAt,
      usedTapAt: this._usedTapAt,
      assistiveService,
      lastTakenAt: this._lastTakenAt,
      now: this._clock(),
    });
  }

  private _save({ name, type, base64 }: PageFile): Promise<void> | void {
    const clean = cleanFile(name, type);
    let saved: SavedFile;
    try {
      this._sweep();
      saved = this._services.save(clean.name, clean.type, base64);
    } catch (e) {
      reportError('page file not saved', e);
      return this._tell(texts().fileNotSaved);
    }
    return this._services
      .offer(saved)
      .catch((e: unknown) => {
        reportError('page file not offered', e);
        this._tell(texts().fileNotSaved);
      })
      .then(() =>
        // The chooser's result is forwarded from the app chosen, which read the file while it ran.
        this._attempt('page file not removed', () => this._services.remove(saved)),
      );
  }

  private _share(id: number, { title, text, url }: ShareContent): Promise<void> {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    return this._services
      .shareText({
        ...(title === undefined ? {} : { title }),
        message: message === '' ? (title ?? '') : message,
      })
      .then(
        () => this._settle(id, 'resolved'),
        (e: unknown) => {
          reportError('page share', e);
          this._settle(id, 'AbortError');
        },
      );
  }

  private _settle(id: number, outcome: ShareOutcome): void {
    this._webView.runJavaScript(settleShareScript(id, outcome));
  }

  private _tell(text: string): void {
    this._attempt('page file notice', () => this._services.tell(text));
  }

  private _sweep(): void {
    this._attempt('page files not swept', () => this._services.sweep(this._now() - keepFilesMs));
  }

  private _attempt(what: string, action: () => void): void {
    try {
      action();
    } catch (e) {
      reportError(what, e);
    }
  }

  private _drop(reason: RefusalReason): void {
    this._drops += 1;
    if (this._drops <= loggedDrops) reportError('page message dropped', new Error(reason));
    else if (this._drops === loggedDrops + 1) {
      reportError('page message dropped', new Error('more, not logged until the next page'));
    }
  }
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { keepFilesMs as KEEP_FILES_MS, loggedDrops as LOGGED_DROPS };
