import { createElement } from 'react';

import { HomeTab } from '@/constants/HomeTab';
import { logger } from '@/logger/logger';
import type { HomeProvider } from '@/providers/HomeProvider';
import { CardService } from '@/services/CardService';
import { ConfigManager } from '@/services/ConfigManager';
import { DeeplinkService } from '@/services/DeeplinkService';
import { ErrorService } from '@/services/ErrorService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AppLifecycle, type AppLifecycleSource } from '@/utils/AppLifecycle';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { MountSignal } from '@/utils/MountSignal';
import { ScreenshotPreventionMixin } from '@/utils/ScreenshotPreventionMixin';
import { UpdateUtils } from '@/utils/UpdateUtils';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { type OverlayHandle, Overlays } from '@/widgets/Overlays';
import type { HomeContentScreenState } from './HomeContentScreenController';
import { TAB_ADDRESSES, addressOfPlace, cardAddress, categoryAddress, placeOfAddress } from './homeAddress';

const log = logger.tagged('HomeScreenController');

export const TAB_COUNT = 4;
export const DEFAULT_REFRESH_THRESHOLD_SECONDS = 300;
export const RESUME_REFRESH_DELAY_MS = 300;
/** A card link whose end never comes must not leave the app covered. */
export const LINK_BUSY_LIMIT_MS = 15_000;

export interface HomeScreenOptions {
  homeProvider: HomeProvider;
  /** The address the shell opened at (a reload's), which names the tab and feed to show first. */
  initialAddress?: string | null;
  cardService?: CardService;
  lifecycle?: AppLifecycleSource;
}

/**
 * The home shell's flow: the selected tab, the busy layer while a card link
 * is resolved, the cards links pin at the top of the feed, and the refresh
 * after a long stay in the background or a re-tap of Home.
 */
export class HomeScreenController extends ChangeNotifier {
  private readonly _homeProvider: HomeProvider;
  private readonly _cardService: CardService;
  private readonly _lifecycle: AppLifecycleSource;

  private _selectedIndex = 0;
  private _address: string | null;
  /** The card a link pinned, while it heads the feed. */
  private _linkedCardId: string | null = null;
  /** The category the address named at the start, until the feed tells its own. */
  private _categoryHint: string | null = null;
  private _unfollowFeed: (() => void) | null = null;
  private _isLoadingLayer = false;
  private _busyLayer: OverlayHandle | null = null;
  private _busyLimit: ReturnType<typeof setTimeout> | null = null;
  private readonly _resumeTimers = new Set<ReturnType<typeof setTimeout>>();
  private _feed: HomeContentScreenState | null = null;
  private _backgroundTime: number | null = null;
  private readonly _shown = new MountSignal();
  private _closed = false;
  private readonly _subscriptions: (() => void)[] = [];

  constructor(options: HomeScreenOptions) {
    super();
    this._homeProvider = options.homeProvider;
    this._cardService = options.cardService ?? CardService.instance;
    this._lifecycle = options.lifecycle ?? AppLifecycle;
    const place = options.initialAddress ? placeOfAddress(options.initialAddress) : null;
    if (place) {
      this._selectedIndex = place.tab;
      this._linkedCardId = place.cardId ?? null;
      this._categoryHint = place.categoryId ?? null;
    }
    this._address = place && addressOfPlace(place);
  }

  /**
   * Where the shell is, as a link: the tab ("/downloads"), or on the feed the
   * pinned card of a link ("/card?card_id=…") or a category other than the
   * first ("/category?category_id=…"); null for the feed on its first category.
   */
  get address(): string | null {
    return this._address;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get isLoadingLayer(): boolean {
    return this._isLoadingLayer;
  }

  private get _mounted(): boolean {
    return !this._shown.signal.aborted;
  }

  start(): void {
    if (this._mounted || this._closed) return;
    this._shown.mount();
    void ScreenshotPreventionMixin.enableFor('HomeScreen');
    const links = DeeplinkService.instance;
    this._subscriptions.push(
      links.tabIndexStream.listen((index) => {
        if (this._mounted) this._select(index);
      }),
      links.loadingStateStream.listen((loading) => {
        if (this._mounted) this._setLoadingLayer(loading);
      }),
      links.cardToPrependStream.listen((ids) => {
        if (this._mounted) void this._prependCards(ids);
      }),
      this._lifecycle.listen((state) => {
        if (!this._mounted) return;
        if (state === 'paused') this._paused();
        else this._resumed();
      }),
      this._homeProvider.addListener(() => this._addressMayChange()),
    );
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: 'home_screen',
      timestamp: localIsoString(),
    });
  }

  /** After the shell's first frame. */
  firstFrameDrawn(): void {
    if (this._mounted) UpdateUtils.initialize(this._shown.signal);
  }

  override dispose(): void {
    this._shown.unmount();
    this._closed = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    for (const timer of this._resumeTimers) clearTimeout(timer);
    this._resumeTimers.clear();
    this._takeDownBusyLayer();
    this._unfollowFeed?.();
    this._feed = null;
    super.dispose();
  }

  /** The feed screen's state while that screen exists (null when it closes). */
  attachFeed(feed: HomeContentScreenState | null): void {
    this._unfollowFeed?.();
    this._feed = feed;
    this._unfollowFeed = feed?.addListener?.(() => this._addressMayChange()) ?? null;
    this._addressMayChange();
  }

  /** A tab tap; Home on Home refreshes the feed. */
  onItemTapped(index: number): void {
    if (!this._mounted || this._isLoadingLayer) return;
    // The user goes elsewhere: a linked card no longer names the feed.
    this._linkedCardId = null;
    this._categoryHint = null;
    this._select(index);
    // The feed's state exists only when the feed was already showing.
    if (index === HomeTab.feed) this._feed?.refreshCurrentCategory();
  }

  private _select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      log.warn(`⚠️ [HomeScreen] No tab ${index}, staying on tab ${this._selectedIndex}`);
      return;
    }
    this._selectedIndex = index;
    this._address = this._currentAddress();
    this.notifyListeners();
  }

  private _addressMayChange(): void {
    if (this._closed) return;
    const address = this._currentAddress();
    if (address === this._address) return;
    this._address = address;
    this.notifyListeners();
  }

  private _currentAddress(): string | null {
    if (this._selectedIndex !== HomeTab.feed) return TAB_ADDRESSES[this._selectedIndex] ?? null;
    const linked = this._linkedCardId;
    if (linked !== null) {
      const feed = this._homeProvider;
      const head = feed.isLoading ? undefined : feed.cards?.keys().next().value;
      // While the link resolves and until another first card shows, the feed is the card's.
      if (this._isLoadingLayer || head === undefined || head === linked) return cardAddress(linked);
      this._linkedCardId = null;
    }
    const shown = this._feed?.shownCategoryId;
    if (shown === undefined) return this._categoryHint === null ? null : categoryAddress(this._categoryHint);
    this._categoryHint = null;
    return shown === null ? null : categoryAddress(shown);
  }

  private _setLoadingLayer(loading: boolean): void {
    if (!loading) {
      this._takeDownBusyLayer();
      return;
    }
    if (this._busyLimit !== null) clearTimeout(this._busyLimit);
    this._busyLimit = setTimeout(() => {
      this._busyLimit = null;
      log.warn(
        `⚠️ [HomeScreen] Card link still resolving after ${LINK_BUSY_LIMIT_MS / 1000} s, taking the busy layer down`,
      );
      this._takeDownBusyLayer();
    }, LINK_BUSY_LIMIT_MS);
    if (this._isLoadingLayer) return;
    this._isLoadingLayer = true;
    this._busyLayer = Overlays.instance.show(() => createElement(LoadingOverlay, {}), {
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
    this._address = this._currentAddress();
    this.notifyListeners();
  }

  private _takeDownBusyLayer(): void {
    if (this._busyLimit !== null) clearTimeout(this._busyLimit);
    this._busyLimit = null;
    this._busyLayer?.close();
    this._busyLayer = null;
    if (!this._isLoadingLayer) return;
    this._isLoadingLayer = false;
    this._address = this._currentAddress();
    this.notifyListeners();
  }

  private async _prependCards(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const feed = this._homeProvider;
    const keys = [...(feed.cards?.keys() ?? [])];
    log.debug(
      `📥 [HomeScreen] Received card prepend request for IDs: [${ids.join(', ')}], feed: [${keys.join(', ')}]`,
    );
    try {
      if (keys.length > 0 && ids.length === 1 && ids[0] === keys[0]) {
        log.debug(
          `ℹ️ [HomeScreen] Card ${ids[0]} is already the first card in the feed. Not adding it again.`,
        );
        this._linkedCardId = ids[0]!;
        this._addressMayChange();
        return;
      }
      const response = await this._cardService.searchCardsByIds(ids);
      if (ids.length === 1 && response.card_obj_map.has(ids[0]!)) this._linkedCardId = ids[0]!;
      await feed.prependCards(response.card_obj_map);
      this._feed?.resetPageController();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.error(`❌ [HomeScreen] Error prepending cards: ${failureText(error)}`);
      log.debug(`📍 [HomeScreen] Stack trace: ${stack}`);
      ErrorService.instance.logNonFatalError(error, stack, 'Failed to prepend cards from deeplink');
    }
  }

  private _paused(): void {
    this._backgroundTime = Date.now();
    log.debug(`App went to background at: ${localIsoString(new Date(this._backgroundTime))}`);
  }

  private _resumed(): void {
    // Measured from the latest pause: the time is kept across resumes.
    if (this._backgroundTime !== null) {
      const seconds = Math.floor((Date.now() - this._backgroundTime) / 1000);
      const threshold = this._refreshThresholdSeconds();
      log.debug(
        `App resumed after ${seconds} seconds in background (refresh threshold: ${threshold} seconds)`,
      );
      if (seconds >= threshold) {
        log.info('Background threshold exceeded, refreshing feed');
        if (this._selectedIndex === HomeTab.feed) {
          const timer = setTimeout(() => {
            this._resumeTimers.delete(timer);
            this._feed?.refreshCurrentCategory();
          }, RESUME_REFRESH_DELAY_MS);
          this._resumeTimers.add(timer);
        }
      }
    }
    UpdateUtils.checkOnAppResume(this._shown.signal);
  }

  private _refreshThresholdSeconds(): number {
    try {
      const config = ConfigManager.instance.currentConfig;
      return config ? config.refreshFeedAfter : DEFAULT_REFRESH_THRESHOLD_SECONDS;
    } catch (error) {
      log.error(`Error getting refreshFeedAfter from config: ${failureText(error)}`);
      return DEFAULT_REFRESH_THRESHOLD_SECONDS;
    }
  }
}
