import { HomeTab, type HomeTabIndex } from '@/constants/HomeTab';
import { logger } from '@/logger/logger';
import { Broadcast } from '@/utils/Broadcast';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { AppLinks } from '@/utils/AppLinks';
import { CardService } from './CardService';

const log = logger.tagged('DeeplinkService');

/** Where a deep link came from. */
export enum DeeplinkSource {
  zarvoScheme = 'zarvoScheme',
  notification = 'notification',
  httpsSiteDomain = 'httpsSiteDomain',
  httpsAppInDomain = 'httpsAppInDomain',
  httpsDotAppDomain = 'httpsDotAppDomain',
  unknown = 'unknown',
}

/** A link reduced to its parameters: text keys, values as they came. */
export type DeeplinkParameters = Record<string, unknown>;

/**
 * What routing a link shows the user. The app's shell installs it as
 * `presenter`: the router itself draws nothing.
 */
export interface DeeplinkPresenter {
  /** A card link whose card cannot be had. */
  showCardLinkFailed(): void;
}

function optionalText(parameters: DeeplinkParameters, key: string): string | null {
  const value = parameters[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text: ${String(value)}`);
  return value;
}

/**
 * The deep-link router. It never pushes screens: it tells the home shell on
 * four streams which tab to select, whether a card link is being resolved,
 * which category to open and which cards to pin.
 */
export class DeeplinkService {
  private static readonly _holder = new Singleton(() => new DeeplinkService());

  static get instance(): DeeplinkService {
    return DeeplinkService._holder.get();
  }

  /** The home tab to select, by its index (`HomeTab`). */
  readonly tabIndexStream = new Broadcast<number>({
    deliverLater: true,
    onListen: () => this._shellListens(),
  });
  /** True while a card link is being resolved, false when the last one ends. */
  readonly loadingStateStream = new Broadcast<boolean>({ deliverLater: true });
  /**
   * The `internal_id` of the category the feed is to open. The feed screen
   * subscribes after the shell has selected its tab, so the latest id sent
   * before that waits for it.
   */
  readonly categoryStream = new Broadcast<string>({ deliverLater: true, keepUnheard: true });
  /** Ids of cards to pin at the top of the feed. */
  readonly cardToPrependStream = new Broadcast<readonly string[]>({ deliverLater: true });

  /** Installed by the app's shell; without one, a failed card link is only printed. */
  presenter: DeeplinkPresenter | null = null;

  private readonly _counts = new Map<string, number>();
  private _cardsInFlight = 0;
  // A link that came before the home shell listened (a cold start from a link
  // or a notification): the latest one is routed once the shell subscribes.
  private _held: DeeplinkParameters | null = null;

  constructor(private readonly _cards: () => CardService = () => CardService.instance) {}

  /** Routes one link. Never fails: every error ends on the home tab. */
  async handleDeeplink(parameters: DeeplinkParameters): Promise<void> {
    log.debug(`🔗 [Deeplink] Starting deeplink handling with data: ${JSON.stringify(parameters)}`);
    if (!this.tabIndexStream.hasListeners) {
      log.info('⏸️ [Deeplink] Home screen is not listening yet, holding the link until it is');
      this._held = parameters;
      return;
    }
    try {
      const source = this._determineDeeplinkSource(parameters);
      this._trackDeeplinkAnalytics(source, parameters);
      const type = optionalText(parameters, 'type');
      log.debug(`🎯 [Deeplink] Extracted deeplink type: ${type} from source: ${source}`);
      if (type === null) {
        log.warn('⚠️ [Deeplink] Type is null, defaulting to home');
        this.navigateToHome();
        return;
      }
      await this._handleDeeplinkByType(type, parameters, source);
    } catch (error) {
      log.error(`❌ [Deeplink] Error handling deeplink: ${failureText(error)}`);
      this.navigateToHome();
    }
  }

  navigateToHome(): void {
    log.info('Navigating to home tab');
    this._navigateToTab(HomeTab.feed);
  }

  navigateToDownloads(): void {
    log.info('Navigating to downloads tab');
    this._navigateToTab(HomeTab.downloads);
  }

  navigateToProfile(): void {
    log.info('Navigating to profile tab');
    this._navigateToTab(HomeTab.profile);
  }

  navigateToCategory(categoryId: string): void {
    log.info(`Navigating to category: ${categoryId}`);
    this._navigateToTab(HomeTab.feed);
    this.categoryStream.add(categoryId);
  }

  /** Resolves one card and pins it; a card that cannot be had shows the presenter's toast. */
  async navigateToCard(cardId: string): Promise<void> {
    log.info(`🔍 [Deeplink] Starting card navigation for ID: ${cardId}`);
    this._cardsInFlight += 1;
    this._setLoadingState(true);
    try {
      this._navigateToTab(HomeTab.feed);
      const answer = await this._cards().searchCardsByIds([cardId]);
      if (answer.card_obj_map.has(cardId)) this.cardToPrependStream.add([cardId]);
      else {
        log.error(`❌ [Deeplink] Card ${cardId} not found`);
        this._showErrorToast();
      }
    } catch (error) {
      log.error(`❌ [Deeplink] Error navigating to card: ${failureText(error)}`);
      this._showErrorToast();
    } finally {
      // Off only when the last card link in flight ends.
      this._cardsInFlight -= 1;
      if (this._cardsInFlight === 0) this._setLoadingState(false);
    }
  }

  private _shellListens(): void {
    const held = this._held;
    if (held === null) return;
    this._held = null;
    // After the current step, so the shell's other subscriptions are in place.
    queueMicrotask(() => {
      log.info('▶️ [Deeplink] Home screen is listening, routing the held link');
      void this.handleDeeplink(held);
    });
  }

  private _navigateToTab(tab: HomeTabIndex): void {
    this.tabIndexStream.add(tab);
  }

  private _setLoadingState(loading: boolean): void {
    this.loadingStateStream.add(loading);
  }

  private _determineDeeplinkSource(parameters: DeeplinkParameters): DeeplinkSource {
    const domain = optionalText(parameters, 'source_domain');
    if (domain === null) {
      return 'payload' in parameters || 'notification_id' in parameters
        ? DeeplinkSource.notification
        : DeeplinkSource.zarvoScheme;
    }
    const [site, appIn, dotApp] = AppLinks.domains();
    if (domain === site) return DeeplinkSource.httpsSiteDomain;
    if (domain === appIn) return DeeplinkSource.httpsAppInDomain;
    if (domain === dotApp) return DeeplinkSource.httpsDotAppDomain;
    return DeeplinkSource.unknown;
  }

  private _trackDeeplinkAnalytics(source: DeeplinkSource, parameters: DeeplinkParameters): void {
    const type = parameters.type ?? 'unknown';
    const key = `${source}_${String(type)}`;
    const count = (this._counts.get(key) ?? 0) + 1;
    this._counts.set(key, count);
    log.debug(`📊 [Analytics] Deeplink tracked: ${key} (count: ${count})`);
    log.debug(`📈 [Analytics] Current analytics: ${JSON.stringify(Object.fromEntries(this._counts))}`);
  }

  /** The count of one source and type (tests). */
  countOf(key: string): number {
    return this._counts.get(key) ?? 0;
  }

  private async _handleDeeplinkByType(
    type: string,
    parameters: DeeplinkParameters,
    source: DeeplinkSource,
  ): Promise<void> {
    switch (type) {
      case 'home':
        log.info(`🏠 [Deeplink] Processing home deeplink from ${source}`);
        this.navigateToHome();
        return;
      case 'profile':
        log.info(`👤 [Deeplink] Processing profile deeplink from ${source}`);
        this.navigateToProfile();
        return;
      case 'downloads':
        log.debug(`📥 [Deeplink] Processing downloads deeplink from ${source}`);
        this.navigateToDownloads();
        return;
      case 'category': {
        const id = optionalText(parameters, 'category_id');
        log.info(`📂 [Deeplink] Processing category deeplink from ${source} with ID: ${id}`);
        if (id === null) {
          log.warn('⚠️ [Deeplink] Category ID is null, defaulting to home');
          this.navigateToHome();
        } else this.navigateToCategory(id);
        return;
      }
      case 'card': {
        const id = optionalText(parameters, 'card_id');
        log.info(`🃏 [Deeplink] Processing card deeplink from ${source} with ID: ${id}`);
        if (id === null) {
          log.warn('⚠️ [Deeplink] Card ID is null, defaulting to home');
          this.navigateToHome();
        } else await this.navigateToCard(id);
        return;
      }
      default:
        log.warn(`❓ [Deeplink] Unknown deeplink type: ${type} from ${source}, defaulting to home`);
        this.navigateToHome();
    }
  }

  private _showErrorToast(): void {
    this.presenter?.showCardLinkFailed();
  }
}
